import { describe, expect, it } from 'vitest';
import { cartModeStep, type CartModeStep } from './qty-rules.ts';

const update = (quantity: number, closeFirst = false): CartModeStep => ({
  kind: 'update',
  quantity,
  closeFirst,
});
const del = (closeFirst: boolean): CartModeStep => ({ kind: 'delete', closeFirst });

describe('quantity sheet, cart mode', () => {
  // S stock, F formula part, I individual part, C other part, fromFormula, hasFormula
  it.each<[number, number, number, number, boolean, boolean, CartModeStep]>([
    // the stock bounds the total F + I
    [3, 2, 2, 0, true, true, { kind: 'exceeded' }],
    [4, 2, 2, 0, true, true, update(2)],
    [4, 0, 5, 0, false, false, { kind: 'exceeded' }],
    // formula part
    [9, 2, 1, 1, true, true, update(3)],
    [9, 0, 0, 2, true, true, update(0)], // the line stays, with quantity 0
    [9, 0, 0, 0, true, true, del(false)],
    // individual part, a formula row shown somewhere
    [9, 1, 2, 1, false, true, update(3)],
    [9, 1, 0, 1, false, true, update(1)],
    [9, 0, 0, 0, false, true, update(0)],
    // individual part, no formula anywhere
    [9, 0, 2, 0, false, false, update(2, true)],
    [9, 0, 2, 1, false, false, { kind: 'none' }],
    [9, 0, 0, 0, false, false, del(true)],
    [9, 0, 0, 3, false, false, del(true)],
    // T = S is accepted, S + 1 is not
    [2, 0, 2, 0, false, false, update(2, true)],
    [2, 0, 3, 0, false, false, { kind: 'exceeded' }],
  ])(
    'S=%i F=%i I=%i C=%i fromFormula=%s hasFormula=%s',
    (S, F, I, C, fromFormula, hasFormula, step) => {
      expect(
        cartModeStep({
          stock: S,
          formulaQty: F,
          individualQty: I,
          categoryQty: C,
          fromFormula,
          hasFormula,
        }),
      ).toEqual(step);
    },
  );
});
