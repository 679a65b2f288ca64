import type { Db, SeedContext } from '../sql.ts';

// Card and meal-voucher payments in progress, and the card each user last paid with. The
// order itself is recorded as pending in the orders tables; an attempt says what the provider
// must collect for it and which dishes it holds out of stock while it runs.
//
// Statuses: 'pending' while the provider may still collect (its dishes and points are held);
// 'paid' once the order is paid; 'cancelled' (the user gave up), 'refused' (the back office
// gave up before anything was collected) and 'expired' (nobody came back in time) release
// what was held; 'refund_due' and 'refunded' for money collected for an order that could not
// be taken. `settled_by` says what settled it: 'return', 'notice', 'reconciliation', or
// 'new_payment' (the user started another one). `refund_claimed_at`: when a refund owed was
// claimed by the one caller that asks the provider for it.
const attemptsTable = (name: string) => `
CREATE TABLE ${name} (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  payment_method TEXT NOT NULL,
  -- The order's dish lines (JSON), held out of stock while the attempt is pending.
  lines TEXT NOT NULL,
  total_cents INTEGER NOT NULL,
  points_cents INTEGER NOT NULL DEFAULT 0,
  card_cents INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN
    ('pending', 'paid', 'cancelled', 'refused', 'expired', 'refund_due', 'refunded')),
  created_at TEXT NOT NULL,
  settled_at TEXT,
  settled_by TEXT
);`;

const ATTEMPT_COLUMNS =
  'id, reference, order_id, user_id, payment_method, lines, total_cents, points_cents, card_cents, status, created_at, settled_at';

const guardTable = `
-- Points payments of the last minutes, by a fingerprint of their body: the same order sent
-- twice (a retry after a lost answer) is refused instead of paid twice.
CREATE TABLE points_payment_guard (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  fingerprint TEXT NOT NULL,
  paris_day TEXT NOT NULL,
  created_at TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id)
);
CREATE INDEX points_payment_guard_by_user ON points_payment_guard (user_id, fingerprint);`;

const refundClaim = 'ALTER TABLE payment_attempts ADD COLUMN refund_claimed_at TEXT;';

export const paymentsSchema = `
${attemptsTable('payment_attempts')}
${refundClaim}
CREATE INDEX payment_attempts_by_user ON payment_attempts (user_id, created_at);
CREATE INDEX payment_attempts_by_status ON payment_attempts (status, created_at);
CREATE TABLE card_subscriptions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  brand TEXT NOT NULL,
  last4 TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
${guardTable}
`;

/** From the first layout: more attempt statuses and who settled it, and the points guard. */
export const paymentsMigrationV2 = `
${attemptsTable('payment_attempts_v2')}
INSERT INTO payment_attempts_v2 (${ATTEMPT_COLUMNS}) SELECT ${ATTEMPT_COLUMNS} FROM payment_attempts;
DROP TABLE payment_attempts;
ALTER TABLE payment_attempts_v2 RENAME TO payment_attempts;
CREATE INDEX payment_attempts_by_user ON payment_attempts (user_id, created_at);
CREATE INDEX payment_attempts_by_status ON payment_attempts (status, created_at);
${guardTable}
`;

/** The refund's claim, so that one caller only asks the provider for it. */
export const paymentsMigrationV3 = refundClaim;

export function seedPayments(_db: Db, _ctx: SeedContext): void {}
