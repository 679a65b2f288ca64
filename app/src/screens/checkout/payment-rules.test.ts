/*
 * Exercises the payment screen's decisions as plain function calls, with no component rendered.
 * The cases go from the method string sent for a button, through the order built from cart entries
 * and the credit comparison, to the step "CONFIRMER" takes and the rewritten payment page. The
 * last group goes through `DOMParser`, so the tests need an environment that provides a DOM.
 */
import { describe, expect, it } from 'vitest';
import { NewCart1Model, ItemModel } from '../../models/order-entry-models.ts';
import {
  BANK,
  buildCheckout,
  confirmStep,
  CREDIT,
  isCreditInsufficient,
  orderAmount,
  paymentMethodOf,
  reserialise,
  VOUCHER,
  type ConfirmState,
} from './payment-rules.ts';

/**
 * Written out instead of taken from `PaymentTexts`, so a change of wording there fails the rows
 * that expect this toast.
 */
const TERMS = 'accepter les conditions générales de vente';

describe('payment method and checkout', () => {
  // No amount is passed here, so points can't be found to cover the order: "Banque" with 20 points
  // stays a mixed payment. Vouchers ignore points altogether.
  it.each([
    [BANK, 0, 'credit_card'],
    [BANK, 20, 'card_points'],
    [CREDIT, 20, 'credit_points'],
    [VOUCHER, 20, 'coneccs'],
    [VOUCHER, 0, 'coneccs'],
  ])('method %i with %d points pays by %s', (method, points, expected) => {
    expect(paymentMethodOf(method, points)).toBe(expected);
  });

  // Equality counts as covered, since credit is short only when the order costs more: 16.8 points
  // for 16.8 need no card. Zero points go straight to the card.
  it.each([
    [10, 16.8, 'card_points'],
    [16.8, 16.8, 'credit_points'],
    [20, 16.8, 'credit_points'],
    [0, 16.8, 'credit_card'],
  ])('"Banque" with %d points for an order of %d pays by %s', (points, amount, expected) => {
    expect(paymentMethodOf(BANK, points, amount)).toBe(expected);
  });

  it("sends the last entry's subtotal with the shared lines, for the current user", () => {
    const items = [new ItemModel({ formula: [], product: [] })];
    const entry = (subtotal: number) =>
      new NewCart1Model({ subtotal, use_packaging: 1, client_id: 99, items });
    // The subtotal must be the last entry's 30.6, not the sum 47.4, and the user's id 7 must
    // replace the entry's 99.
    const checkout = buildCheckout([entry(16.8), entry(30.6)], CREDIT, { id: 7, points: 20 });
    expect(checkout).toMatchObject({
      subtotal: 30.6,
      use_packaging: 1,
      client_id: 7,
      payment_method: 'credit_points',
    });
    // `toBe` checks identity: the checkout carries the very same array, not an equal copy.
    expect(checkout!.items).toBe(items);
    expect(buildCheckout([], BANK, { id: 7, points: 0 })).toBeUndefined();
  });
});

describe('credit', () => {
  const entries = (...subtotals: number[]) =>
    subtotals.map(
      (subtotal) => new NewCart1Model({ subtotal, use_packaging: 0, client_id: 7, items: [] }),
    );

  it.each([
    [[10], 10, false],
    [[10.01], 10, true],
    // 0.1 + 0.2 is 0.30000000000000004 in doubles: still 30 cents.
    [[0.1, 0.2], 0.3, false],
    [[16.8, 3.2], 20, false],
    [[16.8, 3.21], 20, true],
  ])('an order of %j against %d of points is short: %s', (subtotals, points, short) => {
    expect(isCreditInsufficient(orderAmount(entries(...subtotals)), points)).toBe(short);
  });
});

describe('"CONFIRMER"', () => {
  // The base state is a "Banque" payment ready to go, so each row states only what differs from
  // it.
  const state = (over: Partial<ConfirmState>): ConfirmState => ({
    method: BANK,
    termsAccepted: true,
    points: 0,
    insufficientCredit: false,
    issuer: undefined,
    ...over,
  });

  // Rows with two obstacles pin the order of the checks: short credit is reported before refused
  // terms, and refused terms before a missing voucher card.
  it.each<[string, Partial<ConfirmState>, ReturnType<typeof confirmStep>]>([
    ['bank, terms refused', { termsAccepted: false }, { toast: TERMS }],
    ['bank, no points', {}, { call: 'payWithBank' }],
    ['bank, points', { points: 5 }, { call: 'payWithBankAndPoints' }],
    [
      'bank, points short of the order',
      { points: 5, amount: 16.8 },
      { call: 'payWithBankAndPoints' },
    ],
    ['bank, points that cover the order', { points: 20, amount: 16.8 }, { call: 'payWithPoints' }],
    [
      'credit, short and terms refused',
      { method: CREDIT, insufficientCredit: true, termsAccepted: false },
      { toast: 'Crédit insuffisant' },
    ],
    ['credit, terms refused', { method: CREDIT, termsAccepted: false }, { toast: TERMS }],
    ['credit', { method: CREDIT }, { call: 'payWithPoints' }],
    [
      'voucher, terms refused and no card',
      { method: VOUCHER, termsAccepted: false },
      { toast: TERMS },
    ],
    ['voucher, no card', { method: VOUCHER }, { toast: 'choisissez parmi les cartes acceptées' }],
    ['voucher', { method: VOUCHER, issuer: 'APETIZ' }, { call: 'payWithConecs', issuer: 'APETIZ' }],
  ])('%s', (_case, over, expected) => {
    expect(confirmStep(state(over))).toEqual(expected);
  });
});

describe('payment page text', () => {
  it('comes back as a whole document, doctype and scripts kept', () => {
    const page =
      '<!doctype html><title>Paiement</title><form id="p" action="https://psp.test/pay"></form><script>document.getElementById("p").submit()</script>';
    const text = reserialise(page);
    // The parser supplies the `html`, `head` and `body` tags the source lacks, and the doctype is
    // rebuilt in upper case from its name.
    expect(text.startsWith('<!DOCTYPE html><html><head><title>Paiement</title></head><body>')).toBe(
      true,
    );
    expect(text).toContain('<script>document.getElementById("p").submit()</script>');
  });
});
