// The app reads these answers with its strict readers: run those very readers over what the
// server sends, so that a change of shape on either side fails here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeHarness, type Harness } from '../test/harness.ts';
import { menusOnDate, productsOfMenuOnDate } from '../catalogue/schema.ts';
import { ProductRegroupModel } from '../../../app/src/models/product-regroup-model.ts';
import { OrderHistoryModel } from '../../../app/src/models/order-history-model.ts';
import { asList, asMap, list } from '../../../app/src/models/read.ts';

let h: Harness;
let token: string;
// Both tests share this one harness and token; they only ask for a regrouping and a list, so
// neither depends on the other having run.
beforeAll(async () => {
  h = await makeHarness();
  token = h.tokenFor('demo@quillo.test');
});
afterAll(() => h.close());

describe('order answers read by the app', () => {
  it('reads the regrouping of a day with formulas and single dishes', async () => {
    const date = '2026-12-21';
    // The harness data must hold a menu for this date: with none, `menu` is undefined and the next
    // line throws.
    const menu = menusOnDate(h.db, date)[0]!;
    // One unit of each dish on the menu, so that the day spans several categories and leaves
    // dishes over once formulas are formed. Ids and quantities are sent as strings.
    const orders = productsOfMenuOnDate(h.db, menu.menu_id, date).map((p) => ({
      date,
      product_id: String(p.id),
      order_quantity: '1',
      menu_id: String(menu.menu_id),
      category_id: String(p.category_id),
      day: '1',
    }));
    const r = await h.app.inject({
      method: 'POST',
      url: '/api/front/menus/product-regroup',
      headers: { authorization: `Bearer ${token}` },
      payload: { orders },
    });
    const days = list(asMap(JSON.parse(r.body)), 'regroup', ProductRegroupModel.fromJson);
    // All the lines carry the same date, and the regrouping answers one entry per date.
    expect(days).toHaveLength(1);
    expect(days[0]!.remap_formula.length).toBeGreaterThan(0);
    expect(days[0]!.remap_formula[0]!.categories.length).toBeGreaterThan(1);
    expect(days[0]!.remap_individual.length).toBeGreaterThan(0);
  });

  it('reads every past order of the demo user, dishes and formulas included', async () => {
    const r = await h.app.inject({
      method: 'GET',
      url: '/api/front/order/list',
      headers: { authorization: `Bearer ${token}` },
    });
    const orders = asList(JSON.parse(r.body)).map(OrderHistoryModel.fromJson);
    expect(orders.length).toBeGreaterThan(5);
    const items = orders.flatMap((o) => o.items);
    // In a past order a formula part should carry just the one dish chosen for it, not the choices
    // of its category.
    expect(
      items.some((i) => i.formula && i.formula.categories.every((c) => c.products.length === 1)),
    ).toBe(true);
    expect(items.some((i) => i.product?.photos.length)).toBe(true);
    // An unreadable date does not throw in JavaScript: it gives a Date whose time is NaN, hence
    // the explicit check.
    expect(orders.every((o) => !Number.isNaN(o.created_at.getTime()))).toBe(true);
  });
});
