// One dish of a horizontal strip: its name with the vegetarian mark, its picture, a veil when
// it is sold out. Every tile opens the dish sheet, sold out or not: the sheet says why it
// cannot be added.
import type { ProductModel } from '../../models/product-model.ts';
import { AllergenMark } from '../hints/allergen-marks.tsx';
import { DishPicture } from './dish-picture.tsx';
import { capitalize } from '../../ui/extensions.ts';
import { firstPhoto } from './menu-format.ts';
import styles from './dish-tile.module.css';
import { Assets } from '../../ui/assets.ts';

export const TILE_PICTURE_HEIGHT = 234;

export function DishTile({ product, onOpen }: { product: ProductModel; onOpen: () => void }) {
  const name = capitalize(product.dish_name);
  const soldOut = product.stock === 0;
  return (
    <button
      type="button"
      className={styles.tile}
      onClick={onOpen}
      data-testid="dish-tile"
      data-sold-out={soldOut || undefined}
    >
      <span className={styles.head}>
        <span className={styles.name}>{name}</span>
        {product.vegetarian === 1 && (
          <img className={styles.vege} src={Assets.vegetarian} alt="Végétarien" />
        )}
      </span>
      <AllergenMark product={product} />
      <span className={styles.pictureBox}>
        {/* The tile's name is the dish's: the picture says nothing more. */}
        <DishPicture src={firstPhoto(product)} height={TILE_PICTURE_HEIGHT} alt="" />
        {soldOut && (
          <span className={styles.veil} data-testid="sold-out">
            <span className={styles.veilTint} />
            <img className={styles.veilMark} src={Assets.unavailable} alt="Épuisé" />
          </span>
        )}
      </span>
    </button>
  );
}
