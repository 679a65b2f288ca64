import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { systemClock, type Clock } from '../clock.ts';
import { parisDate } from '../paris.ts';
import { hiddenInputs, html, htmlDocument, sendPage } from '../html-page.ts';
import { euros } from '../money.ts';
import {
  API_PREFIX,
  CANCEL_PATH,
  NOTICE_PATH as BACKOFFICE_NOTICE_PATH,
  SUCCESS_PATH,
} from '../payments/addresses.ts';
import {
  requestFields,
  sign,
  signedRequestFields,
  signedReturnFields,
  verify,
  type PaymentRequest,
  type PaymentReturn,
} from '../payments/signature.ts';
import {
  answerFields,
  callFields,
  type ProviderAction,
  type ProviderAnswer,
} from '../payments/provider-client.ts';
import { ProviderTexts as T } from './texts.ts';

export interface ProviderDeps {
  /** Where the simulator sends the browser back to (the back office as the app sees it). */
  backofficeUrl: string;
  /** Shared with the back office: requests and returns are signed with it. */
  secret: string;
  clock?: Clock;
  /**
   * The back office's own address for the server-to-server notice of each settled payment;
   * without it no notice is sent (the browser's return and the reconciliation remain).
   */
  noticeUrl?: string;
  /** How often, and from what first delay doubling each time, a notice is tried. */
  noticeAttempts?: number;
  noticeFirstDelayMs?: number;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
}

/** Path of the back office that takes the provider's notices. */
export const NOTICE_PATH = API_PREFIX + BACKOFFICE_NOTICE_PATH;

/** Legal daily ceiling of meal-voucher payments, per payer. */
export const CONECS_DAILY_CEILING_CENTS = 2500;

export const ISSUERS = ['UPCHEQUDEJ', 'APETIZ', 'SODEXO'] as const;

/** The card the simulator "reads"; its last digits come back to the back office. */
export const TEST_CARD_LAST4 = '4242';

interface Handled {
  status: 'paid' | 'cancelled' | 'refunded';
  /** Absent for a reference the back office gave up before the browser brought it here. */
  request: PaymentRequest | undefined;
  day: string;
}

/** Reads and checks the signed request fields of a form post; undefined when not genuine. */
function readRequest(secret: string, body: unknown): PaymentRequest | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const b = body as Record<string, unknown>;
  const { reference, amount, method, issuer, payer, signature } = b;
  if (
    typeof reference !== 'string' ||
    !/^[A-Za-z0-9-]{8,64}$/.test(reference) ||
    typeof amount !== 'string' ||
    !/^\d{1,9}$/.test(amount) ||
    (method !== 'card' && method !== 'conecs') ||
    typeof issuer !== 'string' ||
    typeof payer !== 'string' ||
    !/^\d{1,12}$/.test(payer)
  )
    return undefined;
  if (method === 'conecs' ? !(ISSUERS as readonly string[]).includes(issuer) : issuer !== '')
    return undefined;
  const r: PaymentRequest = {
    reference,
    amount_cents: Number(amount),
    method,
    issuer,
    payer: Number(payer),
  };
  return verify(secret, requestFields(r), signature) ? r : undefined;
}

export function providerRoutes(deps: ProviderDeps): FastifyPluginAsync {
  const clock = deps.clock ?? systemClock;
  // The simulator's own books: which references were settled, and how.
  const handled = new Map<string, Handled>();

  const voucherSpent = (payer: number, day: string) => {
    let cents = 0;
    for (const h of handled.values())
      // A refunded payment no longer counts against the ceiling.
      if (
        h.status === 'paid' &&
        h.request?.method === 'conecs' &&
        h.request.payer === payer &&
        h.day === day
      )
        cents += h.request.amount_cents;
    return cents;
  };

  /** Cents already used today, when this meal-voucher payment would pass the ceiling. */
  const overCeiling = (r: PaymentRequest): number | undefined => {
    if (r.method !== 'conecs') return undefined;
    const spent = voucherSpent(r.payer, parisDate(clock.now()));
    return spent + r.amount_cents > CONECS_DAILY_CEILING_CENTS ? spent : undefined;
  };

  const returnOf = (r: PaymentRequest, status: PaymentReturn['status']): PaymentReturn => ({
    reference: r.reference,
    status,
    amount_cents: r.amount_cents,
    card: status === 'paid' && r.method === 'card' ? TEST_CARD_LAST4 : '',
  });

  const post = deps.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
  const noticeAttempts = deps.noticeAttempts ?? 8;
  const firstDelay = deps.noticeFirstDelayMs ?? 1000;
  /** Tells the back office, until it acknowledges or the attempts run out. */
  const notify = (ret: PaymentReturn, attempt = 0): void => {
    if (!deps.noticeUrl || attempt >= noticeAttempts) return;
    const { reference, ...signed } = signedReturnFields(deps.secret, ret);
    const retry = () => {
      const t = setTimeout(() => notify(ret, attempt + 1), firstDelay * 2 ** attempt);
      t.unref();
    };
    post(`${deps.noticeUrl}${NOTICE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ reference, status: ret.status, ...signed }),
      signal: AbortSignal.timeout(5000),
    }).then((r) => {
      if (!r.ok) retry();
    }, retry);
  };

  const backTo = (reply: FastifyReply, r: PaymentRequest, was: Handled['status']) => {
    // A refunded payment goes back as not paid.
    const status = was === 'paid' ? 'paid' : 'cancelled';
    const ret = returnOf(r, status);
    const path = API_PREFIX + (status === 'paid' ? SUCCESS_PATH : CANCEL_PATH);
    const q = new URLSearchParams(signedReturnFields(deps.secret, ret));
    return reply.code(303).header('location', `${deps.backofficeUrl}${path}?${q}`).send();
  };

  const settle = (reply: FastifyReply, body: unknown, want: PaymentReturn['status']) => {
    const r = readRequest(deps.secret, body);
    if (!r) return page(reply.code(400), `<p>${T.invalid}</p>`);
    const before = handled.get(r.reference);
    // A reference is settled once; pressing a button again replays that outcome.
    if (before) return backTo(reply, before.request ?? r, before.status);
    if (want === 'paid') {
      const spent = overCeiling(r);
      if (spent !== undefined) return page(reply.code(422), paymentBody(deps.secret, r, spent));
    }
    handled.set(r.reference, { status: want, request: r, day: parisDate(clock.now()) });
    notify(returnOf(r, want));
    return backTo(reply, r, want);
  };

  const stateOf = (reference: string): ProviderAnswer => {
    const h = handled.get(reference);
    const paid = h?.status === 'paid' || h?.status === 'refunded';
    return {
      reference,
      status: h?.status ?? 'open',
      amount_cents: paid ? (h?.request?.amount_cents ?? 0) : 0,
      card: paid && h?.request?.method === 'card' ? TEST_CARD_LAST4 : '',
    };
  };

  /** The back office's calls: what became of a reference, give it up, give the money back. */
  const act = (action: ProviderAction, reference: string): ProviderAnswer => {
    const h = handled.get(reference);
    if (action === 'cancel' && !h)
      handled.set(reference, {
        status: 'cancelled',
        request: undefined,
        day: parisDate(clock.now()),
      });
    if (action === 'refund') {
      if (!h)
        handled.set(reference, {
          status: 'cancelled',
          request: undefined,
          day: parisDate(clock.now()),
        });
      else if (h.status === 'paid') h.status = 'refunded';
    }
    return stateOf(reference);
  };

  return async (app) => {
    app.get('/health', async () => ({ status: 'ok' }));

    app.post('/pay', async (req, reply) => {
      const r = readRequest(deps.secret, req.body);
      if (!r) return page(reply.code(400), `<p>${T.invalid}</p>`);
      return page(reply, paymentBody(deps.secret, r, overCeiling(r)));
    });
    app.post('/pay/confirm', async (req, reply) => settle(reply, req.body, 'paid'));
    app.post('/pay/cancel', async (req, reply) => settle(reply, req.body, 'cancelled'));

    app.post<{ Params: { reference: string; action: string } }>(
      '/payments/:reference/:action',
      async (req, reply) => {
        const { reference, action } = req.params;
        const signature = (req.body as { signature?: unknown } | undefined)?.signature;
        if (
          (action !== 'status' && action !== 'cancel' && action !== 'refund') ||
          !verify(deps.secret, callFields(action, reference), signature)
        )
          return reply.code(403).send({ message: T.invalid });
        const a = act(action, reference);
        return { ...a, signature: sign(deps.secret, answerFields(a)) };
      },
    );
  };
}

/** The amount, what pays it, and the two buttons (only "Annuler" past the ceiling). */
function paymentBody(secret: string, r: PaymentRequest, spentOverCeiling: number | undefined) {
  const means =
    r.method === 'card'
      ? `${T.card} •••• ${TEST_CARD_LAST4}`
      : `${T.voucher} : <strong data-testid="issuer">${html(r.issuer)}</strong>`;
  const refused =
    spentOverCeiling === undefined
      ? ''
      : `<p class="refused" role="alert">${html(
          T.ceiling(euros(CONECS_DAILY_CEILING_CENTS), euros(spentOverCeiling)),
        )}</p>`;
  const fields = hiddenInputs(signedRequestFields(secret, r));
  const pay =
    spentOverCeiling === undefined
      ? `<form method="post" action="/pay/confirm">${fields}<button class="pay">${T.pay}</button></form>`
      : '';
  return `<h1>${T.title}</h1>
<p class="who">${T.simulator}</p>
<p class="label">${T.amount}</p>
<p class="amount" data-testid="amount">${html(euros(r.amount_cents))}</p>
<p>${means}</p>
<p class="ref">${T.reference} : ${html(r.reference)}</p>
${refused}
<div class="actions">${pay}<form method="post" action="/pay/cancel">${fields}<button class="cancel">${T.cancel}</button></form></div>`;
}

// The muted grey reaches 4.5:1 on the page's background (5.3:1); the buttons are at least
// 48 px high, a finger's width.
const STYLE = `:root { --ink: #1d2a3a; --accent: #1f7a5a; --muted: #5b6775; --danger: #b3261e; }
body { font-family: system-ui, sans-serif; color: var(--ink); margin: 0; padding: 24px; background: #f4f6f8; }
h1 { font-size: 1.3rem; margin: 0 0 4px; }
.who, .ref, .label { color: var(--muted); font-size: 0.9rem; }
.amount { font-size: 2rem; font-weight: 700; margin: 4px 0 16px; }
.refused { color: var(--danger); font-weight: 600; }
.actions { display: flex; gap: 12px; margin-top: 24px; }
button { min-height: 48px; min-width: 48px; font-size: 1rem; padding: 12px 20px; border-radius: 8px; border: 1px solid var(--ink); background: #fff; color: var(--ink); }
button.pay { background: var(--accent); color: #fff; border-color: var(--accent); }`;

function page(reply: FastifyReply, body: string) {
  return sendPage(reply, htmlDocument(T.title, STYLE, body));
}
