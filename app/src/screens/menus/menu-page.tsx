// The menu of one delivery day: the formulas with their prices, then for each menu of the
// day its category sections, its desserts and "Les petits plus" (cutlery and drinks), a
// footer, and a bottom bar of its own.
import { Amount } from '../../ui/amount.tsx';
import { useEffect, useState } from 'react';
import { useNavigator } from '../../navigation/navigator-view.tsx';
import { LandingTab, Routes } from '../../navigation/route-names.ts';
import type { PageRoute } from '../../navigation/navigator.ts';
import { CartViewModel } from '../../cart/cart-view-model.ts';
import { deadlineOf } from '../../cart/cut-off.ts';
import { globals } from '../../session/login-state.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import type { CategorizedData } from '../../models/categorized-data.ts';
import type { CategoryModel } from '../../models/category-model.ts';
import { writeLocalDateTime } from '../../models/local-date-time.ts';
import type { MenuModel } from '../../models/menu-model.ts';
import type { WeekdaysModel } from '../../models/weekdays-model.ts';
import { useStream, type StreamState } from '../../ui/use-stream.ts';
import { CHECKER, capitalize, twoDecimals } from '../../ui/extensions.ts';
import { CategoryViewModel } from '../../viewmodels/category-view-model.ts';
import { FormulaViewModel } from '../../viewmodels/formula-view-model.ts';
import { DeadlineLine } from '../hints/deadline-line.tsx';
import { FormulaHintBand } from '../hints/formula-hint-band.tsx';
import { useDeadlineClock } from '../hints/use-deadline-clock.ts';
import { OrderedBadge } from '../common/ordered-badge.tsx';
import {
  categoryModelFor,
  firstModelOfKind,
  isCutlery,
  isDesserts,
  isDrawnApart,
  isDrinks,
} from '../common/category-kinds.ts';
import { CategoryPage, DishStrip } from './category-page.tsx';
import { MenuBar } from './menu-bar.tsx';
import { NavyButton } from '../common/menu-controls.tsx';
import { dayMonthFr, firstPhoto, weekdayFr } from './menu-format.ts';
import { openDrinkPage, openQtyPage, preloadSheets } from './sheets.tsx';
import { MenuTexts } from './texts.ts';
import styles from './menu-page.module.css';
import { Assets } from '../../ui/assets.ts';
import { ScreenHeader } from '../../ui/screen-header.tsx';

/**
 * The page is drawn from these two values and the shared streams. `day.menu` gives one section per
 * menu and `day.name` the day number, while `date` drives the heading, the cart lookup, the
 * deadline and the date text handed to the sections.
 */
export interface MenuPageProps {
  day: WeekdaysModel;
  /** The `schedule` of the day's first menu, parsed. */
  date: Date;
}

/** A day of the week's menu, opened from its card on the home screen. */
export const menuPageRoute = (props: MenuPageProps): PageRoute => ({
  // The props are captured when the route is made, so the open page keeps the `day` and `date` it
  // was opened with.
  build: () => <MenuPage {...props} />,
  transition: 'slideFade',
});

/**
 * Each stream may still be loading without blocking the page. Without formulas only their list is
 * left out, without categories the dishes are still drawn but not the desserts and extras, and
 * without carts `dayCart` stays undefined.
 */
export function MenuPage({ day, date }: MenuPageProps) {
  const nav = useNavigator();
  const formulas = useStream(FormulaViewModel.instance().stream);
  const categories = useStream(CategoryViewModel.instance().stream);
  const carts = useStream(CartViewModel.instance().stream);
  // Undefined has two meanings here: the carts have not arrived yet, or none of them is for this
  // date. `FormulaHintBand` receives the same value in both cases.
  const dayCart =
    carts.status === 'value'
      ? carts.value.find((c) => CHECKER.isSameDate(c.date, date))
      : undefined;

  // The empty dependency list ties both loads to the mounting of the page, not to its renders.
  // Neither is awaited, so the page draws at once and changes when the streams do.
  useEffect(() => {
    void DatabaseServices.instance.retrieve();
    preloadSheets();
  }, []);

  // Until when the day can be ordered, counted down in its last hours.
  const deadline = deadlineOf(globals.currentUser?.company.delivery_type ?? 2, date);
  // The clock's time is compared strictly with the deadline, so the countdown is drawn before it
  // and is gone at the exact moment `at` equals it. With no current user or company on record, the
  // deadline is computed for delivery type 2.
  const at = useDeadlineClock([deadline]);

  const dateText = writeLocalDateTime(date);
  // `parseInt` reads only the leading digits, so "14" gives 14, and a name that does not start
  // with a number gives NaN. The result is passed down unchecked to the dish strips and the
  // sheets, so day names must begin with the day number.
  const dayNumber = Number.parseInt(day.name, 10);
  // Shared by the footer buttons and the bottom bar. It leads to the landing screen on the chosen
  // tab, whereas the back button and the "go on" link only pop this page.
  const toLanding = (selectedIndex: LandingTab) =>
    void nav.pushNamedAndRemoveAll(Routes.landing, { selectedIndex });

  // A lone menu gets no heading. With two menus, `k` 0 and 1 give headings ending in 1 and 2. The
  // section key joins the id and the position, so a menu listed twice in one day still has
  // distinct keys. The bottom bar sits outside `main`, next to the scrolling part.
  return (
    <div className={styles.page}>
      <main className={styles.scroll}>
        <ScreenHeader
          className={styles.header}
          back={{ label: MenuTexts.back, onClick: () => nav.pop(), look: 'round' }}
        >
          <div className={styles.when}>
            <h1 className={styles.weekday}>{capitalize(weekdayFr(date))}</h1>
            <p className={styles.date}>{dayMonthFr(date)}</p>
          </div>
        </ScreenHeader>

        <p className={styles.remind}>
          <span className={styles.remindIcon} aria-hidden />
          <span>
            <span className={styles.lavender}>{MenuTexts.remindFirst}</span>
            {MenuTexts.remindRest}
          </span>
        </p>
        {at < deadline && (
          <div className={styles.deadline}>
            <DeadlineLine deadline={deadline} day={date} at={at} />
          </div>
        )}

        <section className={styles.formulas} aria-label={MenuTexts.formulasCaption}>
          <div className={styles.formulaText}>
            <h2 className={styles.caption}>{MenuTexts.formulasCaption}</h2>
            {formulas.status === 'value' && formulas.value.length > 0 && (
              <ul className={styles.formulaList}>
                {formulas.value.map((f) => (
                  <li key={f.id}>
                    <span className={styles.formulaName}>{f.name} :</span>
                    <span className={styles.formulaPrice}>
                      {' '}
                      <Amount value={f.price}>{`${twoDecimals(f.price)} €`}</Amount>
                    </span>
                  </li>
                ))}
              </ul>
            )}
            <p className={styles.note}>{MenuTexts.formulasNote}</p>
          </div>
          <img className={styles.delivery} src={Assets.delivery} alt="" />
        </section>

        <OrderedBadge date={date} />
        <FormulaHintBand cart={dayCart} />

        {day.menu.map((menu, k) => (
          <MenuSection
            key={`${menu.id}-${k}`}
            menu={menu}
            heading={day.menu.length === 1 ? undefined : MenuTexts.menuHeading + String(k + 1)}
            categories={categories}
            dateText={dateText}
            dayNumber={dayNumber}
          />
        ))}

        <footer className={styles.footer}>
          <span className={styles.footerDrawing} aria-hidden />
          <button type="button" className={styles.link} onClick={() => nav.pop()}>
            <img src={Assets.cartPicture} alt="" />
            <span>{MenuTexts.goOn}</span>
          </button>
          <NavyButton onClick={() => toLanding(LandingTab.Cart)}>{MenuTexts.validate}</NavyButton>
          <button
            type="button"
            className={styles.link}
            onClick={() => toLanding(LandingTab.Quillo)}
          >
            <img src={Assets.info} alt="" />
            <span>{MenuTexts.moreInfo}</span>
          </button>
        </footer>
      </main>
      <MenuBar onItemTapped={toLanding} />
    </div>
  );
}

interface SectionProps {
  menu: MenuModel;
  /**
   * Undefined when the day has a single menu; the section is then labelled with the menu's own
   * name.
   */
  heading: string | undefined;
  /**
   * The whole stream state is passed rather than its value, so that a section can show its dishes
   * before the catalogue has arrived.
   */
  categories: StreamState<CategoryModel[]>;
  dateText: string;
  dayNumber: number;
}

/**
 * Splits the categories of one menu over three kinds of block. The ordinary ones go to
 * `CategoryPage` in menu order, then `Desserts` and `Extras` pick theirs out of the same list by
 * name. Those two wait for the catalogue, which supplies their prices and ids.
 */
function MenuSection({ menu, heading, categories, dateText, dayNumber }: SectionProps) {
  const cats = menu.menu.categories;
  // A category drawn apart still gets its `CategoryPage`, but with `category` undefined, so its
  // dishes are not passed twice. Keys join name and position: two categories called "Plat" at 0
  // and 1 become "Plat-0" and "Plat-1".
  return (
    <section className={styles.menu} aria-label={heading ?? menu.menu.name}>
      {heading && <h2 className={styles.menuHeading}>{heading}</h2>}
      {cats.map((c, i) => (
        <CategoryPage
          key={`${c.name}-${i}`}
          category={isDrawnApart(c.name) ? undefined : c}
          dateText={dateText}
          dayNumber={dayNumber}
          menuId={menu.menu_id}
        />
      ))}
      {categories.status === 'value' && (
        <>
          <Desserts
            desserts={cats.filter((c) => isDesserts(c.name))}
            models={categories.value}
            dateText={dateText}
            dayNumber={dayNumber}
            menuId={menu.menu_id}
          />
          <Extras menu={menu} models={categories.value} dateText={dateText} dayNumber={dayNumber} />
        </>
      )}
    </section>
  );
}

/**
 * Shows all dessert categories of a menu as one row, under a single title and price.
 */
function Desserts({
  desserts,
  models,
  dateText,
  dayNumber,
  menuId,
}: {
  desserts: CategorizedData[];
  models: CategoryModel[];
  dateText: string;
  dayNumber: number;
  menuId: number;
}) {
  // Only the first dessert category is looked up in the catalogue, and its model serves for all
  // the others. With an empty list `first` is undefined, so `model` is too and nothing is drawn.
  const first = desserts[0];
  const model = first && categoryModelFor(models, first.name);
  // Without its catalogue category a dessert has no price and cannot be checked.
  if (!model) return null;
  // The products of the categories are joined in menu order: two categories of 3 and 2 products
  // make one strip of 5, all handled with the same category model.
  return (
    <section className={styles.desserts} aria-label={capitalize(model.name)}>
      <div className={styles.rowHeading}>
        <img className={styles.logo} src={Assets.dessert} alt="" />
        <h2 className={styles.rowTitle}>{capitalize(model.name)}</h2>
        <span className={styles.rowPrice}>
          <Amount value={model.price}>{`${twoDecimals(model.price)}€`}</Amount>
        </span>
      </div>
      <DishStrip
        products={desserts.flatMap((c) => c.products)}
        categoryModel={model}
        dateText={dateText}
        dayNumber={dayNumber}
        menuId={menuId}
      />
    </section>
  );
}

/**
 * Draws at most two tiles, one for cutlery and one for drinks, and nothing when the menu has
 * neither.
 */
function Extras({
  menu,
  models,
  dateText,
  dayNumber,
}: {
  menu: MenuModel;
  models: CategoryModel[];
  dateText: string;
  dayNumber: number;
}) {
  // This hook must stay above the early return below, because React needs the same hooks to run in
  // the same order on each render.
  const nav = useNavigator();
  const cats = menu.menu.categories;
  // Only the first cutlery category counts, while all drink categories are kept: the tile shows
  // the first one, but the drink sheet receives the whole list.
  const cutlery = cats.find((c) => isCutlery(c.name));
  const drinks = cats.filter((c) => isDrinks(c.name));
  if (!cutlery && drinks.length === 0) return null;

  // The menu decides whether a tile exists and the catalogue whether it opens. A missing model, or
  // a cutlery category without products, leaves `onOpen` undefined and the tile visible but
  // disabled.
  const cutleryModel = firstModelOfKind(models, isCutlery);
  const cutleryProduct = cutlery?.products[0];
  const drinksModel = firstModelOfKind(models, isDrinks);

  return (
    <section className={styles.extras} aria-label={MenuTexts.extras}>
      <div className={styles.rowHeading}>
        <img className={styles.logo} src={Assets.supplement} alt="" />
        <h2 className={styles.rowTitle}>{MenuTexts.extras}</h2>
      </div>
      <div className={styles.extraStrip}>
        {cutlery && (
          <ExtraTile
            category={cutlery}
            fallback={Assets.cutlery}
            onOpen={
              cutleryModel && cutleryProduct
                ? () =>
                    void openQtyPage(nav, {
                      categoryId: cutleryModel.id,
                      dateText,
                      day: dayNumber,
                      cutlery: true,
                      title: MenuTexts.cutleryTitle,
                      menuId: menu.menu_id,
                      georgettesQty: 1,
                      prod: cutleryProduct,
                    })
                : undefined
            }
          />
        )}
        {drinks[0] && (
          <ExtraTile
            category={drinks[0]}
            fallback={Assets.drinks}
            onOpen={
              drinksModel
                ? () =>
                    void openDrinkPage(nav, {
                      drinkCategories: drinks,
                      dateText: menu.schedule,
                      day: dayNumber,
                      menuId: menu.menu_id,
                      categoryId: drinksModel.id,
                    })
                : undefined
            }
          />
        )}
      </div>
    </section>
  );
}

function ExtraTile({
  category,
  fallback,
  onOpen,
}: {
  category: CategorizedData;
  fallback: string;
  /**
   * Undefined disables the button, so a tile that cannot open its sheet does not react to a tap.
   */
  onOpen: (() => void) | undefined;
}) {
  const photo = firstPhoto(category.products[0]);
  // Goes from false to true once and stays so while the tile is mounted. If the fallback picture
  // fails as well, setting true again changes nothing, so there is no loop of reloads.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={styles.extraTile}
      onClick={onOpen}
      disabled={!onOpen}
      data-testid="extra-tile"
    >
      <span className={styles.extraName}>{category.name}</span>
      <img
        className={styles.extraPicture}
        src={photo && !failed ? photo : fallback}
        alt=""
        onError={() => setFailed(true)}
      />
    </button>
  );
}
