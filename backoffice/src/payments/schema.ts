import type { Db, SeedContext } from '../db.ts';

// Card and meal-voucher payments in progress, and the card each user last paid with. The
// order itself is recorded as pending in the orders tables; an attempt says what the provider
// must collect for it and which dishes to take out of stock once it is paid.
export const paymentsSchema = `
CREATE TABLE payment_attempts (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_method TEXT NOT NULL,
  -- The order's dish lines (JSON), checked again and taken from stock once paid.
  lines TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  points_cents INTEGER NOT NULL DEFAULT 0,
  card_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled', 'refused')),
  created_at TEXT NOT NULL,
  settled_at TEXT
);
CREATE INDEX payment_attempts_by_user ON payment_attempts (user_id, created_at);
CREATE TABLE card_subscriptions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
`;

export function seedPayments(_db: Db, _ctx: SeedContext): void {}
