// "Commander à nouveau": the dishes of a past order that are on an open day's menu go into
// that day's cart through the usual add path (the server's check of each dish, then the cart
// store); the others are told.
import { OrderAPI } from '../../api/order-api.ts';
import { isOrderable } from '../../cart/cut-off.ts';
import { DatabaseServices } from '../../cart/database-services.ts';
import { formatYmd } from '../../models/local-date-time.ts';
import type { ProductModel } from '../../models/product-model.ts';
import { parseIsoDateTime } from '../../models/read.ts';
import type { WeekdaysModel } from '../../models/weekdays-model.ts';
import type { WeeklyMenuModel } from '../../models/weekly-menu-model.ts';
import { capitalize } from '../../ui/extensions.ts';
import { addLineToDay, dayCartOf, lineOf } from '../common/day-cart.ts';

export interface OrderedDish {
  productId: number;
  name: string;
  quantity: number;
}

export interface OpenDay {
  day: WeekdaysModel;
  date: Date;
}

const dateOf = (schedule: string): Date | undefined => {
  try {
    return parseIsoDateTime(schedule);
  } catch {
    return undefined;
  }
};

/** The week's days that can still be ordered, by the rule of the cart (one entry per day). */
export function openDays(week: WeeklyMenuModel | undefined, deliveryType: number, now: Date) {
  const days: OpenDay[] = [];
  for (const day of week?.results ?? []) {
    const date = day.menu.map((m) => dateOf(m.schedule)).find((d) => d !== undefined);
    if (date && isOrderable(deliveryType, date, now)) days.push({ day, date });
  }
  return days;
}

/** The same dish ordered twice (in a formula and alone) is put in the cart once, in full. */
export function mergeDishes(dishes: readonly OrderedDish[]): OrderedDish[] {
  const byId = new Map<number, OrderedDish>();
  for (const d of dishes) {
    const seen = byId.get(d.productId);
    byId.set(d.productId, seen ? { ...seen, quantity: seen.quantity + d.quantity } : { ...d });
  }
  return [...byId.values()];
}

export interface Placed {
  dish: OrderedDish;
  product: ProductModel;
  menuId: number;
}

/** Which dishes the day's menus serve (with the menu and the product as served), which not. */
export function placeOnDay(day: WeekdaysModel, dishes: readonly OrderedDish[]) {
  const found: Placed[] = [];
  const missing: OrderedDish[] = [];
  for (const dish of mergeDishes(dishes)) {
    let placed: Placed | undefined;
    for (const menu of day.menu)
      for (const c of menu.menu.categories)
        for (const p of c.products)
          if (!placed && p.id === dish.productId)
            placed = { dish, product: p, menuId: menu.menu_id };
    if (placed) found.push(placed);
    else missing.push(dish);
  }
  return { found, missing };
}

export interface OrderAgainResult {
  added: string[];
  refused: string[];
  missing: string[];
}

/** Adds what the day serves, dish by dish, as the dish sheet does; the cart reloads once. */
export async function orderAgain(
  open: OpenDay,
  dishes: readonly OrderedDish[],
): Promise<OrderAgainResult> {
  const { found, missing } = placeOnDay(open.day, dishes);
  const dayNumber = Number.parseInt(open.day.name, 10);
  const result: OrderAgainResult = {
    added: [],
    refused: [],
    missing: missing.map((d) => capitalize(d.name)),
  };
  for (const { dish, product, menuId } of found) {
    const ok = await new OrderAPI().addtoCart(
      product.category_id,
      formatYmd(open.date),
      dayNumber,
      menuId,
      dish.quantity,
      product.id,
    );
    const name = capitalize(product.dish_name);
    if (ok !== true) {
      result.refused.push(name);
      continue;
    }
    await addLineToDay(
      dayCartOf(open.date),
      open.date,
      lineOf({
        prodId: product.id,
        quantity: dish.quantity,
        price: product.price,
        name: product.dish_name,
        day: dayNumber,
        menuId,
        categoryId: product.category_id,
      }),
    );
    // The next dish finds the day's cart this one made.
    await DatabaseServices.instance.retrieve();
    result.added.push(name);
  }
  return result;
}
