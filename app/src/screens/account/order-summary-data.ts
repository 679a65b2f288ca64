// An order's summary and its dishes, from its details when the back office gives them, else
// from the history alone (whose lines do not say their delivery day).
import type { OrderDetailsModel } from '../../models/order-details-model.ts';
import type { OrderHistoryModel } from '../../models/order-history-model.ts';
import { parseLocalDateTime } from '../../models/local-date-time.ts';
import type { OrderSummaryData, SummaryDay } from '../common/order-summary.tsx';
import { OrderSummaryTexts } from '../common/texts.ts';
import type { OrderedDish } from './order-again.ts';

const dayDate = (ymd: string): Date | undefined => {
  try {
    return parseLocalDateTime(ymd);
  } catch {
    return undefined;
  }
};

export function summaryFromDetails(d: OrderDetailsModel): OrderSummaryData {
  return {
    references: [d.commande],
    days: d.days.map((day) => ({
      date: dayDate(day.date),
      lines: [
        ...day.formulas.map((f) => ({
          name: OrderSummaryTexts.formula + f.name,
          quantity: f.quantity,
          amount: f.amount,
          parts: f.dishes.map((x) => x.dish_name),
        })),
        ...day.products.map((p) => ({
          name: p.dish_name,
          quantity: p.quantity,
          amount: p.amount,
          parts: [],
        })),
      ],
    })),
    total: d.total,
    payments: d.payments,
  };
}

export function summaryFromHistory(o: OrderHistoryModel): OrderSummaryData {
  const lines = o.items.map((i) => ({
    name: i.formula ? OrderSummaryTexts.formula + i.formula.name : (i.product?.dish_name ?? ''),
    quantity: i.quantity,
    amount: i.amount,
    parts: i.formula ? i.formula.categories.flatMap((c) => c.products.map((p) => p.dish_name)) : [],
  }));
  // One delivery day: its lines under it. Several: the days first, the lines under the last.
  const dates = o.deliveryDates.map(dayDate);
  const days: SummaryDay[] = dates.map((date, i) => ({
    date,
    lines: i === dates.length - 1 ? lines : [],
  }));
  return { references: [o.commande], days, total: o.total, payments: o.payments };
}

/** The dishes an order holds, each formula's dishes counted as many times as the formula. */
export function dishesFromDetails(d: OrderDetailsModel): OrderedDish[] {
  return d.days.flatMap((day) => [
    ...day.formulas.flatMap((f) =>
      f.dishes.map((x) => ({ productId: x.product_id, name: x.dish_name, quantity: f.quantity })),
    ),
    ...day.products.map((p) => ({
      productId: p.product_id,
      name: p.dish_name,
      quantity: p.quantity,
    })),
  ]);
}

export function dishesFromHistory(o: OrderHistoryModel): OrderedDish[] {
  return o.items.flatMap((i) => {
    if (i.product)
      return [{ productId: i.product.id, name: i.product.dish_name, quantity: i.quantity }];
    return (i.formula?.categories ?? []).flatMap((c) =>
      c.products.map((p) => ({ productId: p.id, name: p.dish_name, quantity: i.quantity })),
    );
  });
}
