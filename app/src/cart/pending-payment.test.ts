/*
 * Checks how a payment with an unknown outcome is judged against the order history, and how its
 * stored record is then settled. The first group is pure: a fixed record, some orders and a later
 * time go into settlement, and the resulting kind is compared. The second group stores a record
 * for user 4 before each test, under a fixed date, then reads it, blocks on it, settles it or
 * damages it. Cart deletions and toasts are replaced by doubles, which show what leaves the cart
 * and what the user is told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderHistoryModel } from '../models/order-history-model.ts';
import { DataCacher } from '../session/data-cacher.ts';
import { MemoryPreferences } from '../test/memory-preferences.ts';
import { showToast } from '../ui/toast.tsx';
import { CartProduct } from './cart-product.ts';
import { DONE } from './cart-write.ts';
import { DatabaseServices } from './database-services.ts';
import { NewCartModel } from './new-cart-model.ts';
import {
  ATTEMPT_LIFETIME_MS,
  CLOCK_MARGIN_MS,
  paymentBeingChecked,
  pendingPayments,
  rememberPendingPayment,
  settlement,
  settlePendingPayments,
  type PendingPayment,
} from './pending-payment.ts';

vi.mock('../ui/toast.tsx', () => ({ showToast: vi.fn() }));

// Monday 14 December 2026, 09:00 in Paris; the payment was for Tuesday and Wednesday.
const AT = new Date('2026-12-14T09:00:00+01:00').getTime();
const MINUTE = 60_000;
const PENDING: PendingPayment = {
  at: AT,
  days: ['2026-12-15', '2026-12-16'],
  amountCents: 1530,
  knownOrders: [7],
  lines: [{ cartId: 1, prodId: 11 }],
};

/**
 * The defaults meet every condition of isOrderOf for PENDING: first day 15 December, 15.3 euros
 * rounding to 1530 cents, id 8 outside the known orders, placed two seconds before AT. A row that
 * overrides one field therefore shows that field alone refusing the order.
 */
function order(o: { id?: number; date?: string; total?: number; placed?: number }) {
  return new OrderHistoryModel({
    id: o.id ?? 8,
    commande: 'C000008',
    date: new Date(`${o.date ?? '2026-12-15'}T00:00:00`),
    created_at: new Date(o.placed ?? AT - 2_000),
    total: o.total ?? 15.3,
    items: [],
  });
}

// The order search comes before the age check, so a matching order still gives 'paid' after 60
// minutes. Without one, the record lapses only beyond 20 + 5 = 25 minutes: at exactly 20 it is
// pending, at 25 minutes and one millisecond it has lapsed.
describe('what the history says of a payment whose outcome was lost', () => {
  it.each([
    ['its order, placed as the page opened', [order({})], 0, 'paid'],
    [
      'its order, the phone’s clock a little ahead',
      [order({ placed: AT - 4 * MINUTE })],
      0,
      'paid',
    ],
    ['its order, found after the record would have lapsed', [order({})], 60 * MINUTE, 'paid'],
    ['an order of another first day', [order({ date: '2026-12-16' })], 0, 'pending'],
    ['an order of another amount', [order({ total: 15.29 })], 0, 'pending'],
    ['an order already known when paying', [order({ id: 7 })], 0, 'pending'],
    ['an older order', [order({ placed: AT - 30 * MINUTE })], 0, 'pending'],
    ['no order, within the attempt’s life', [], ATTEMPT_LIFETIME_MS, 'pending'],
    ['no order, past the attempt’s life', [], ATTEMPT_LIFETIME_MS + CLOCK_MARGIN_MS + 1, 'lapsed'],
    [
      'an older order, past the attempt’s life',
      [order({ id: 5, placed: AT - 60 * MINUTE })],
      60 * MINUTE,
      'lapsed',
    ],
  ] as const)('given %s: %s', (_, orders, later, kind) => {
    expect(settlement(PENDING, orders, AT + later).kind).toBe(kind);
  });
});

describe('pending payments kept on the phone', () => {
  const cart = (id: number, day: number, prodIds: number[]) =>
    new NewCartModel(
      id,
      15.3,
      new Date(2026, 11, day),
      4,
      prodIds.map(
        (prodId) =>
          new CartProduct({
            prodId,
            quantity: 1,
            price: 7,
            name: 'Plat',
            day: 2,
            menuId: 1,
            categoryId: 1,
          }),
      ),
    );
  let deleted: [number, number][];

  beforeEach(async () => {
    DataCacher.resetForTests();
    await DataCacher.init(new MemoryPreferences());
    // Only Date is faked, so setSystemTime can age the record while promises and timers keep
    // running for real.
    vi.useFakeTimers({ now: AT, toFake: ['Date'] });
    deleted = [];
    // Records each cart and product pair in call order. The double has to return a promise,
    // because settling chains a catch on the result.
    vi.spyOn(DatabaseServices.instance, 'deleteProduct').mockImplementation(async (c, p) => {
      deleted.push([c, p]);
      return DONE;
    });
    vi.mocked(showToast).mockClear();
    await rememberPendingPayment(4, {
      carts: [cart(1, 15, [11, 12]), cart(2, 16, [21])],
      amount: 15.3,
      at: AT,
      knownOrders: [order({ id: 7 })],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('remembers the days, the amount, the known orders and the lines, per user', () => {
    expect(pendingPayments(4)).toEqual([
      {
        at: AT,
        days: ['2026-12-15', '2026-12-16'],
        amountCents: 1530,
        knownOrders: [7],
        lines: [
          { cartId: 1, prodId: 11 },
          { cartId: 1, prodId: 12 },
          { cartId: 2, prodId: 21 },
        ],
      },
    ]);
    expect(pendingPayments(5)).toEqual([]);
  });

  it('holds back a new payment of those days only, until it lapses', () => {
    // Cart 3 is not among the paid carts: the match is on the delivery day, so another cart for
    // the 16th is held back while one for the 17th is not.
    expect(paymentBeingChecked(4, [cart(3, 16, [31])])).toBe(true);
    expect(paymentBeingChecked(4, [cart(3, 17, [31])])).toBe(false);
    expect(paymentBeingChecked(5, [cart(3, 16, [31])])).toBe(false);
    vi.setSystemTime(AT + ATTEMPT_LIFETIME_MS + CLOCK_MARGIN_MS + 1);
    expect(paymentBeingChecked(4, [cart(3, 16, [31])])).toBe(false);
  });

  it('takes the paid lines out once, says so, and forgets the payment', async () => {
    // Both calls start before either has finished. They are chained, so the second pass reads the
    // list after the first has removed the record and returns early, without a second deletion or
    // toast.
    await Promise.all([
      settlePendingPayments(4, [order({ id: 7 }), order({})]),
      settlePendingPayments(4, [order({ id: 7 }), order({})]),
    ]);
    expect(deleted).toEqual([
      [1, 11],
      [1, 12],
      [2, 21],
    ]);
    expect(showToast).toHaveBeenCalledExactlyOnceWith(
      'Votre paiement du lundi 14 décembre à 09:00 a bien été enregistré : votre panier a été mis à jour.',
    );
    expect(pendingPayments(4)).toEqual([]);
  });

  it('keeps the cart and the record while the order is not there, and drops a lapsed one silently', async () => {
    // Order 7 was already known when paying, so it cannot settle the record, which stays until its
    // age exceeds 25 minutes.
    await settlePendingPayments(4, [order({ id: 7 })]);
    expect(pendingPayments(4)).toHaveLength(1);
    vi.setSystemTime(AT + ATTEMPT_LIFETIME_MS + CLOCK_MARGIN_MS + 1);
    await settlePendingPayments(4, [order({ id: 7 })]);
    expect(pendingPayments(4)).toEqual([]);
    expect(deleted).toEqual([]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('counts a damaged entry as none', async () => {
    // This overwrites the record stored in beforeEach. The cut-off text makes JSON.parse throw;
    // the next entry parses but is filtered out, since its time is not a finite number.
    await new DataCacher().setEntry('pending_payments_4', '{"at":');
    expect(pendingPayments(4)).toEqual([]);
    await new DataCacher().setEntry('pending_payments_4', JSON.stringify([{ at: 'x' }]));
    expect(pendingPayments(4)).toEqual([]);
  });
});
