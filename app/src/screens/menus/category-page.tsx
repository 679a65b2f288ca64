// One dish category of a menu as a section of the menu screen: its heading (logos, title,
// unit price) and a horizontal strip of its dishes, each opening the dish sheet.
import { useNavigator } from '../../navigation/navigator-view.tsx';
import type { CategorizedData } from '../../models/categorized-data.ts';
import type { CategoryModel } from '../../models/category-model.ts';
import type { ProductModel } from '../../models/product-model.ts';
import { Amount } from '../../ui/amount.tsx';
import { useStream } from '../../ui/use-stream.ts';
import { CategoryViewModel } from '../../viewmodels/category-view-model.ts';
import {
  categoryModelFor,
  headingIsDessert,
  headingIsMain,
  headingIsStarter,
} from '../common/category-kinds.ts';
import { DishTile } from './dish-tile.tsx';
import { twoDecimals } from '../../ui/extensions.ts';
import { openMenuDetail } from './sheets.tsx';
import { CategoryTexts } from './texts.ts';
import styles from './category-page.module.css';
import { Assets } from '../../ui/assets.ts';

export interface CategoryPageProps {
  /** Nothing for the drinks, cutlery and dessert categories, which the menu screen shows otherwise. */
  category: CategorizedData | undefined;
  dateText: string;
  dayNumber: number;
  menuId: number;
}

export function CategoryPage({ category, dateText, dayNumber, menuId }: CategoryPageProps) {
  const models = useStream(CategoryViewModel.instance().stream);
  if (!category || models.status !== 'value') return null;
  // Without its catalogue category a dish has no price and cannot be checked: no section.
  const model = categoryModelFor(models.value, category.name);
  if (!model) return null;
  return (
    <section className={styles.section} aria-label={category.name || model.name}>
      {category.name !== '' && <CategoryHeading model={model} />}
      <DishStrip
        products={category.products}
        categoryModel={model}
        dateText={dateText}
        dayNumber={dayNumber}
        menuId={menuId}
      />
    </section>
  );
}

function CategoryHeading({ model }: { model: CategoryModel }) {
  const name = model.name;
  return (
    <div className={styles.heading}>
      <h2 className={styles.title}>
        {headingIsStarter(name) && (
          <>
            <img className={styles.logo} src={Assets.coldStarter} alt="" />
            <img className={styles.logo} src={Assets.warmStarter} alt="" />
            <span>{CategoryTexts.starter}</span>
          </>
        )}
        {headingIsMain(name) && (
          <>
            <img className={styles.logo} src={Assets.mainCourse} alt="" />
            <span>{CategoryTexts.main}</span>
          </>
        )}
        {headingIsDessert(name) && (
          <>
            <img className={styles.logo} src={Assets.dessert} alt="" />
            <span>{CategoryTexts.dessert}</span>
          </>
        )}
      </h2>
      <span className={styles.price}>
        <Amount value={model.price}>{`${twoDecimals(model.price)}€`}</Amount>
      </span>
    </div>
  );
}

/** The horizontal strip of dish tiles of one category (also the desserts of a menu). */
export function DishStrip({
  products,
  categoryModel,
  dateText,
  dayNumber,
  menuId,
}: {
  products: readonly ProductModel[];
  categoryModel: CategoryModel;
  dateText: string;
  dayNumber: number;
  menuId: number;
}) {
  const nav = useNavigator();
  return (
    <div className={styles.strip}>
      {products.map((product) => (
        <DishTile
          key={product.id}
          product={product}
          onOpen={() =>
            void openMenuDetail(nav, { product, dateText, dayNumber, menuId, categoryModel })
          }
        />
      ))}
    </div>
  );
}
