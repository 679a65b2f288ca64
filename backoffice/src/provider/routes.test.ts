/*
 * Drives the provider simulator in memory through Fastify's `inject`, without opening a port. The
 * first group posts signed forms as a browser would and reads the pages or redirects that come
 * back; the second makes the signed JSON calls of the back office and watches the notices sent to
 * it. Each test starts with a new app and a clock set by hand, so payments from one test do not
 * count in another. Requests and answers are signed and checked with the shared signature helpers,
 * which means a change to the signed fields reaches both sides at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { manualClock } from '../clock.ts';
import {
  requestFields,
  returnFields,
  sign,
  verify,
  type PaymentRequest,
} from '../payments/signature.ts';
import { callFields, readProviderAnswer } from '../payments/provider-client.ts';
import { providerRoutes } from './routes.ts';

const SECRET = 'provider-test-secret-0123456789';
const BO = 'http://localhost:5173';

/**
 * Replaced before each test. The helpers read these when called, so they must run inside a test,
 * not in the body of a `describe`.
 */
let app: FastifyInstance;
let clock: ReturnType<typeof manualClock>;
// Vitest runs the returned function after the test, which closes the app that this call created.
beforeEach(async () => {
  clock = manualClock('2026-12-14T09:00:00+01:00');
  app = Fastify();
  app.register(formbody);
  app.register(providerRoutes({ backofficeUrl: BO, secret: SECRET, clock }));
  await app.ready();
  return () => app.close();
});

/**
 * Not reset between tests, so each request gets a reference of its own. This matters because the
 * simulator settles a reference only once.
 */
let seq = 0;
const request = (over: Partial<PaymentRequest> = {}): PaymentRequest => ({
  reference: `QL-test-${++seq}`,
  amount_cents: 1530,
  method: 'card',
  issuer: '',
  payer: 1,
  ...over,
});

/**
 * Signs the request it is given unless a signature is passed. Passing one separately lets a test
 * send fields that differ from those that were signed.
 */
const form = (r: PaymentRequest, signature = sign(SECRET, requestFields(r))) =>
  new URLSearchParams({
    reference: r.reference,
    amount: String(r.amount_cents),
    method: r.method,
    issuer: r.issuer,
    payer: String(r.payer),
    signature,
  }).toString();

/**
 * `inject` does not follow redirects, so a 303 and its location stay visible to the test. The
 * content type is what makes the form plugin parse the payload.
 */
const post = (url: string, payload: string) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

/** The return address and whether its signature is the provider's. */
function followReturn(location: string) {
  const u = new URL(location);
  const q = u.searchParams;
  // The status is not a query field: it is read from the path, yet it is part of the signed
  // fields. A signature made for a cancelled payment therefore fails on the success address.
  const status: 'paid' | 'cancelled' = u.pathname.endsWith('status-success') ? 'paid' : 'cancelled';
  const fields = returnFields({
    reference: q.get('reference') ?? '',
    status,
    amount_cents: Number(q.get('amount')),
    card: q.get('card') ?? '',
  });
  return { u, status, genuine: verify(SECRET, fields, q.get('signature')) };
}

describe('payment-provider simulator', () => {
  it('shows the amount with "Payer" and "Annuler", and the issuer for meal vouchers', async () => {
    const card = await post('/pay', form(request()));
    expect(card.statusCode).toBe(200);
    expect(card.body).toContain('15,30 €');
    // The angle brackets tie the match to an element's whole text, so the same word inside a
    // sentence would not count.
    expect(card.body).toMatch(/>Payer</);
    expect(card.body).toMatch(/>Annuler</);
    const voucher = await post(
      '/pay',
      form(request({ method: 'conecs', issuer: 'APETIZ', amount_cents: 900 })),
    );
    expect(voucher.body).toContain('APETIZ');
    expect(voucher.body).toContain('9,00 €');
  });

  // The first three cases fail on the signature. The last is signed correctly over its own fields,
  // so only the unknown issuer can cause the refusal.
  it.each([
    [
      'an edited amount',
      (r: PaymentRequest) => form({ ...r, amount_cents: 1 }, sign(SECRET, requestFields(r))),
    ],
    [
      'another secret',
      (r: PaymentRequest) => form(r, sign('not-the-shared-secret!', requestFields(r))),
    ],
    ['no signature', (r: PaymentRequest) => form(r, '')],
    ['an unknown issuer', (r: PaymentRequest) => form({ ...r, method: 'conecs', issuer: 'X' })],
  ])('refuses a request with %s', async (_name, build) => {
    const r = request();
    // Posting straight to confirm or cancel must be refused just like opening the page, so each
    // route is tried with the same bad form.
    for (const url of ['/pay', '/pay/confirm', '/pay/cancel']) {
      const res = await post(url, build(r));
      expect(res.statusCode, url).toBe(400);
      expect(res.body).toContain('Demande de paiement invalide.');
    }
  });

  // Columns: route posted to, return path expected, status, and last card digits, which are empty
  // for a cancellation.
  it.each([
    ['/pay/confirm', '/api/front/order/payment/status-success', 'paid', '4242'],
    ['/pay/cancel', '/api/front/order/payment/status-cancel', 'cancelled', ''],
  ])('%s sends the browser back to %s with a signed return', async (url, path, status, card) => {
    const r = request();
    const res = await post(url, form(r));
    expect(res.statusCode).toBe(303);
    const back = followReturn(res.headers.location as string);
    expect(back.u.origin + back.u.pathname).toBe(BO + path);
    expect(back).toMatchObject({ status, genuine: true });
    expect(back.u.searchParams.get('reference')).toBe(r.reference);
    expect(back.u.searchParams.get('amount')).toBe('1530');
    expect(back.u.searchParams.get('card')).toBe(card);
  });

  it('settles a reference once: a later press replays the first outcome', async () => {
    const r = request();
    await post('/pay/cancel', form(r));
    const again = await post('/pay/confirm', form(r));
    // The press was on confirm, but the cancellation came first and decides where the browser
    // goes.
    expect(new URL(again.headers.location as string).pathname).toBe(
      '/api/front/order/payment/status-cancel',
    );
  });

  it('refuses meal vouchers past 25.00 € per payer and day, counting only what was paid', async () => {
    const voucher = (amount_cents: number, payer = 1) =>
      request({ method: 'conecs', issuer: 'UPCHEQUDEJ', amount_cents, payer });
    // Over the ceiling on its own: no "Payer" button, and confirming anyway is refused.
    const alone = await post('/pay', form(voucher(2501)));
    expect(alone.body).toContain('25,00 €');
    expect(alone.body).not.toMatch(/>Payer</);
    // This calls `voucher` again and so uses a new reference; the refusal depends on the amount
    // alone, 2501 against 2500 cents.
    expect((await post('/pay/confirm', form(voucher(2501)))).statusCode).toBe(422);

    // If this counted, the next payment would bring the day to 3500 cents and be refused.
    await post('/pay/cancel', form(voucher(2000))); // cancelled: does not count
    expect((await post('/pay/confirm', form(voucher(1500)))).statusCode).toBe(303);
    // 1500 already paid plus 1001 makes 2501, one cent too many. The request is kept in a variable
    // because the same reference is tried again the next day.
    const second = voucher(1001);
    const page = await post('/pay', form(second));
    expect(page.body).toContain('15,00 €'); // already used today
    expect(page.body).not.toMatch(/>Payer</);
    expect((await post('/pay/confirm', form(second))).statusCode).toBe(422);
    // Exactly up to the ceiling, another payer, a card, or the next day: accepted.
    expect((await post('/pay/confirm', form(voucher(1000)))).statusCode).toBe(303);
    expect((await post('/pay/confirm', form(voucher(2500, 2)))).statusCode).toBe(303);
    expect((await post('/pay/confirm', form(request({ amount_cents: 9000 })))).statusCode).toBe(
      303,
    );
    // A new day starts the sum from zero. It also shows that the earlier 422 did not settle the
    // reference, since the same form is now accepted.
    clock.set('2026-12-15T09:00:00+01:00');
    expect((await post('/pay/confirm', form(second))).statusCode).toBe(303);
  });
});

describe('the provider and the back office, server to server', () => {
  // The signature covers the action as well as the reference. The cast only satisfies the type of
  // `callFields`; the real action is still what gets signed.
  const call = (reference: string, action: string, secret = SECRET) =>
    app.inject({
      method: 'POST',
      url: `/payments/${reference}/${action}`,
      payload: { signature: sign(secret, callFields(action as 'status', reference)) },
    });

  it('answers signed states, refunds a payment and no longer counts it against the voucher ceiling', async () => {
    const paid = request({ method: 'conecs', issuer: 'SODEXO', amount_cents: 2000, payer: 7 });
    await post('/pay/confirm', form(paid));
    const state = await call(paid.reference, 'status');
    // Reads the answer with the back office's own function, so both ends of the exchange are
    // tested together.
    const answer = readProviderAnswer(SECRET, paid.reference, state.json());
    expect(answer).toEqual({
      reference: paid.reference,
      status: 'paid',
      amount_cents: 2000,
      card: '',
    });
    expect((await call(paid.reference, 'status', 'another-secret-entirely')).statusCode).toBe(403);
    // 20.00 paid: 10.00 more would pass 25.00, until the first is refunded.
    const more = request({ method: 'conecs', issuer: 'SODEXO', amount_cents: 1000, payer: 7 });
    expect((await post('/pay/confirm', form(more))).statusCode).toBe(422);
    const refunded = await call(paid.reference, 'refund');
    expect(readProviderAnswer(SECRET, paid.reference, refunded.json()).status).toBe('refunded');
    // The same form that was just refused at 3000 cents passes now, as the refund leaves only its
    // own 1000 to count.
    expect((await post('/pay/confirm', form(more))).statusCode).toBe(303);
    // The refunded payment's buttons now lead back as not paid.
    const replay = await post('/pay/confirm', form(paid));
    expect(new URL(replay.headers.location as string).pathname).toMatch(/status-cancel$/);
  });

  // The cancellation arrives before the simulator has seen any form for this reference, and must
  // still block a later payment.
  it('a payment given up by the back office can no longer be paid', async () => {
    const r = request();
    const cancelled = await call(r.reference, 'cancel');
    expect(readProviderAnswer(SECRET, r.reference, cancelled.json()).status).toBe('cancelled');
    const press = await post('/pay/confirm', form(r));
    expect(new URL(press.headers.location as string).pathname).toMatch(/status-cancel$/);
  });

  it('repeats its notice until the back office acknowledges it, and stops after the last attempt', async () => {
    const answers = [503, 500, 200];
    const got: { url: string; body: Record<string, string> }[] = [];
    // Builds a separate app whose notices go to a fake `fetch`. The one-millisecond first delay
    // keeps the repeats quick.
    const notifying = async (statuses: number[], attempts: number) => {
      const a = Fastify();
      a.register(formbody);
      a.register(
        providerRoutes({
          backofficeUrl: BO,
          secret: SECRET,
          clock,
          noticeUrl: 'http://127.0.0.1:8080',
          noticeAttempts: attempts,
          noticeFirstDelayMs: 1,
          // Takes one status per notice from the list; 0 stands for a failed connection, and an
          // exhausted list answers 500.
          fetch: async (url, init) => {
            got.push({ url, body: JSON.parse(String(init.body)) });
            const status = statuses.shift() ?? 500;
            if (status === 0) throw new TypeError('fetch failed');
            return new Response('{}', { status });
          },
        }),
      );
      await a.ready();
      return a;
    };
    const a = await notifying(answers, 8);
    const r = request();
    await a.inject({
      method: 'POST',
      url: '/pay/confirm',
      payload: form(r),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    // Notices go out in the background after the response, so the test polls until the third, the
    // one answered 200, has come.
    await vi.waitFor(() => expect(got).toHaveLength(3));
    expect(got[0]!.url).toBe('http://127.0.0.1:8080/api/payment/provider-notice');
    const n = got[0]!.body;
    expect(n).toMatchObject({
      reference: r.reference,
      status: 'paid',
      amount: '1530',
      card: '4242',
    });
    // The notice is signed over the same fields as the browser's return.
    expect(
      verify(
        SECRET,
        returnFields({ reference: r.reference, status: 'paid', amount_cents: 1530, card: '4242' }),
        n.signature,
      ),
    ).toBe(true);
    // Leaves time for an unwanted fourth notice to show up before counting again.
    await new Promise((done) => setTimeout(done, 50));
    expect(got).toHaveLength(3);
    await a.close();

    // Emptied in place because the fake `fetch` of both apps pushes to this same array.
    got.length = 0;
    // Six failures are prepared but only four attempts allowed, so it is the limit that stops the
    // repeats. The cancellation below shows that this outcome is notified too.
    const b = await notifying([0, 0, 0, 0, 0, 0], 4);
    await b.inject({
      method: 'POST',
      url: '/pay/cancel',
      payload: form(request()),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    await vi.waitFor(() => expect(got).toHaveLength(4));
    await new Promise((done) => setTimeout(done, 50));
    expect(got).toHaveLength(4);
    await b.close();
  });
});
