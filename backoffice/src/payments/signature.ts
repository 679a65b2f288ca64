// The back office and the payment provider trust each other through one shared secret: every
// payment request and every return carries an HMAC of its fields, so that a browser (or
// anyone) that edits an amount or forges a "paid" return is refused.
import { createHmac, timingSafeEqual } from 'node:crypto';

/** Used when QUILLO_PAYMENT_SECRET is not set: fine for the local stack, never for a deployment. */
export const DEV_PAYMENT_SECRET = 'quillo-dev-payment-secret';

/** Length a production secret must have at least. */
export const PRODUCTION_SECRET_LENGTH = 32;

/**
 * The shared payment secret. The development value is known to anyone who reads this file,
 * so a production server (NODE_ENV=production) will not start without a long secret of its own.
 */
export function paymentSecret(env: NodeJS.ProcessEnv = process.env): string {
  const s = env.QUILLO_PAYMENT_SECRET;
  if (env.NODE_ENV === 'production' && (s === undefined || s.length < PRODUCTION_SECRET_LENGTH))
    throw new Error(
      `QUILLO_PAYMENT_SECRET must be set, at least ${PRODUCTION_SECRET_LENGTH} characters long, when NODE_ENV=production`,
    );
  if (s === undefined || s === '') return DEV_PAYMENT_SECRET;
  if (s.length < 16) throw new Error('QUILLO_PAYMENT_SECRET must be at least 16 characters long');
  return s;
}

/** Hex HMAC-SHA256 of the fields, joined unambiguously (each field is length-prefixed). */
export function sign(secret: string, fields: readonly string[]): string {
  const mac = createHmac('sha256', secret);
  for (const f of fields) mac.update(`${Buffer.byteLength(f)}:${f};`);
  return mac.digest('hex');
}

export function verify(secret: string, fields: readonly string[], signature: unknown): boolean {
  if (typeof signature !== 'string' || !/^[0-9a-f]{64}$/.test(signature)) return false;
  return timingSafeEqual(Buffer.from(sign(secret, fields), 'hex'), Buffer.from(signature, 'hex'));
}

/** What the back office asks the provider to collect. Amounts travel in cents. */
export interface PaymentRequest {
  reference: string;
  amount_cents: number;
  /** "card" or "conecs". */
  method: 'card' | 'conecs';
  /** The meal-voucher issuer for CONECS, else "". */
  issuer: string;
  /** The paying client's id (the provider counts meal vouchers per payer and day). */
  payer: number;
}

export const requestFields = (r: PaymentRequest): string[] => [
  'pay',
  r.reference,
  String(r.amount_cents),
  r.method,
  r.issuer,
  String(r.payer),
];

/** The provider's answer, carried by the return address. */
export interface PaymentReturn {
  reference: string;
  status: 'paid' | 'cancelled';
  amount_cents: number;
  /** Last four digits of the card used ("" for meal vouchers and cancellations). */
  card: string;
}

export const returnFields = (r: PaymentReturn): string[] => [
  'return',
  r.reference,
  r.status,
  String(r.amount_cents),
  r.card,
];

/** A payment request as the form fields that carry it to the provider, signed. */
export const signedRequestFields = (secret: string, r: PaymentRequest): Record<string, string> => ({
  reference: r.reference,
  amount: String(r.amount_cents),
  method: r.method,
  issuer: r.issuer,
  payer: String(r.payer),
  signature: sign(secret, requestFields(r)),
});

/** A provider's answer as the query fields of its return address, signed. */
export const signedReturnFields = (secret: string, r: PaymentReturn): Record<string, string> => ({
  reference: r.reference,
  amount: String(r.amount_cents),
  card: r.card,
  signature: sign(secret, returnFields(r)),
});
