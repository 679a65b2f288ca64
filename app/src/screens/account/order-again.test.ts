/*
 * Checks the two steps that come before anything is sent: which days are open, and which dishes a
 * day serves. Both run on a fixed week with the time passed in, so neither the real clock nor a
 * server plays a part.
 */
import { describe, expect, it } from 'vitest';
import { dishJson, makeWeek, menuJson } from '../../test/catalogue-fixtures.ts';
import { openDays, placeOnDay } from './order-again.ts';

// Tuesday 15 serves the velouté (10) and the blanquette (11); Wednesday 16 a second menu
// serves the blanquette too.
const WEEK = makeWeek([
  ['1', [menuJson({ menu_id: 2, schedule: '2026-12-14' })]],
  ['2', [menuJson({ menu_id: 3, schedule: '2026-12-15' })]],
  [
    '3',
    [
      menuJson({ menu_id: 4, schedule: '2026-12-16' }, [
        ['Entrée', [dishJson({ id: 20, category_id: 1 })]],
      ]),
      menuJson({ menu_id: 5, schedule: '2026-12-16' }, [['Plat', [dishJson()]]]),
    ],
  ],
]);

describe('order again', () => {
  // Each type is tried on both sides of a limit: for type 1, Monday is still offered at 10:29 and
  // gone at 10:30.
  it.each([
    // delivery type, now, open days
    [2, '2026-12-14T09:00:00', ['2', '3']],
    [2, '2026-12-14T18:00:00', ['3']],
    [1, '2026-12-14T10:29:00', ['1', '2', '3']],
    [1, '2026-12-14T10:30:00', ['2', '3']],
  ])('delivery type %i at %s offers the days %j', (type, at, days) => {
    expect(openDays(WEEK, type, new Date(at)).map((d) => d.day.name)).toEqual(days);
  });

  it('puts each dish once, in full, on the menu that serves it; tells the others', () => {
    // At this hour type 2 offers days 2 and 3, so index 1 is Wednesday.
    const wednesday = openDays(WEEK, 2, new Date('2026-12-14T09:00:00'))[1]!.day;
    const { found, missing } = placeOnDay(wednesday, [
      { productId: 11, name: 'blanquette de veau', quantity: 1 },
      { productId: 10, name: 'velouté', quantity: 2 },
      // The same dish in a formula and alone.
      { productId: 11, name: 'blanquette de veau', quantity: 2 },
    ]);
    // 1 + 2 = 3 portions, on menu 5 because menu 4 serves only dish 20.
    expect(found.map((f) => [f.product.id, f.dish.quantity, f.menuId])).toEqual([[11, 3, 5]]);
    expect(missing.map((d) => d.name)).toEqual(['velouté']);
  });
});
