// The back office's server-to-server calls to the payment provider: what became of a
// payment, give it up, give the money back. Every call and every answer is signed with the
// shared payment secret, so that neither side acts on a forged message.
import { sign, verify } from './signature.ts';

/** What the provider knows of a reference: 'open' while nothing has been collected or given up. */
export type ProviderState = 'open' | 'paid' | 'cancelled' | 'refunded';

export interface ProviderAnswer {
  reference: string;
  status: ProviderState;
  amount_cents: number;
  /** Last four digits of the card that paid ("" otherwise). */
  card: string;
}

/** Each call may be given its own time limit in milliseconds (else the client's). */
export interface ProviderClient {
  status(reference: string, limitMs?: number): Promise<ProviderAnswer>;
  /** Gives up a payment nobody collected; a payment already collected answers 'paid'. */
  cancel(reference: string, limitMs?: number): Promise<ProviderAnswer>;
  /** Gives back a collected payment (voids one not collected yet). */
  refund(reference: string, limitMs?: number): Promise<ProviderAnswer>;
}

export type ProviderAction = 'status' | 'cancel' | 'refund';

export const callFields = (action: ProviderAction, reference: string) => [
  'call',
  action,
  reference,
];

export const answerFields = (a: ProviderAnswer) => [
  'state',
  a.reference,
  a.status,
  String(a.amount_cents),
  a.card,
];

const STATES: readonly string[] = ['open', 'paid', 'cancelled', 'refunded'];

/** Reads a signed answer of the provider; throws unless it is genuine and about `reference`. */
export function readProviderAnswer(
  secret: string,
  reference: string,
  raw: unknown,
): ProviderAnswer {
  const o = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const { status, amount_cents, card, signature } = o;
  if (
    o.reference !== reference ||
    typeof status !== 'string' ||
    !STATES.includes(status) ||
    typeof amount_cents !== 'number' ||
    !Number.isSafeInteger(amount_cents) ||
    typeof card !== 'string'
  )
    throw new Error(`unreadable provider answer for ${reference}`);
  const a: ProviderAnswer = { reference, status: status as ProviderState, amount_cents, card };
  if (!verify(secret, answerFields(a), signature))
    throw new Error(`provider answer for ${reference} is not signed`);
  return a;
}

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export function httpProviderClient(
  baseUrl: string,
  secret: string,
  fetchFn: Fetch = (url, init) => fetch(url, init),
  timeoutMs = 5000,
): ProviderClient {
  const call = async (action: ProviderAction, reference: string, limitMs = timeoutMs) => {
    const r = await fetchFn(`${baseUrl}/payments/${encodeURIComponent(reference)}/${action}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ signature: sign(secret, callFields(action, reference)) }),
      signal: AbortSignal.timeout(limitMs),
    });
    if (!r.ok) throw new Error(`provider answered ${r.status} to ${action} ${reference}`);
    return readProviderAnswer(secret, reference, await r.json());
  };
  return {
    status: (reference, limitMs) => call('status', reference, limitMs),
    cancel: (reference, limitMs) => call('cancel', reference, limitMs),
    refund: (reference, limitMs) => call('refund', reference, limitMs),
  };
}
