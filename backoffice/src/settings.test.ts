/*
 * Checks how environment variables become checked settings, at two levels. Most cases hand
 * readSettings a literal environment and look at the returned object or the thrown message. The
 * start-up cases go through start, which runs a real entry file in a child process and reports its
 * exit code and output, to show that a bad secret stops the program itself. Each case passes its
 * own variables, so none depends on another's order.
 */
import { describe, expect, it } from 'vitest';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.ts';
import { DEV_PAYMENT_SECRET } from './payments/signature.ts';

const LONG_SECRET = 'a-production-secret-of-32-chars!';

/** Starts a server's entry file; gives its exit code (or "ready") and what it printed. */
async function start(entry: string, env: NodeJS.ProcessEnv, ready: string) {
  // The child's environment is built from scratch: a QUILLO_ variable set in the shell running the
  // tests does not reach it unless the caller passes it.
  const child = spawn(process.execPath, [fileURLToPath(new URL(entry, import.meta.url))], {
    env: { PATH: process.env.PATH, NODE_NO_WARNINGS: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  const onData = (b: Buffer) => {
    // Output comes in chunks that may cut the ready text in two, so the search runs over all that
    // has been gathered.
    out += b.toString();
    if (out.includes(ready)) child.kill('SIGTERM');
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  // The code is null when a signal ended the process.
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, out, ready: out.includes(ready) };
}

describe('the payment secret', () => {
  it('is the development value on the local stack', () => {
    expect(readSettings({}).paymentSecret).toBe(DEV_PAYMENT_SECRET);
  });

  it.each([
    ['no secret', undefined],
    ['a secret shorter than 32 characters', 'only-twenty-chars-ok'],
  ])('in production, %s stops the settings', (_w, secret) => {
    expect(() => readSettings({ NODE_ENV: 'production', QUILLO_PAYMENT_SECRET: secret })).toThrow(
      /QUILLO_PAYMENT_SECRET must be set, at least 32 characters long/,
    );
  });

  it('in production, a long secret is taken', () => {
    expect(
      readSettings({ NODE_ENV: 'production', QUILLO_PAYMENT_SECRET: LONG_SECRET }).paymentSecret,
    ).toBe(LONG_SECRET);
  });

  it.each([
    ['the back office', './main.ts', 'Back office ready'],
    ['the provider simulator', './provider/main.ts', 'Provider ready'],
  ])('%s refuses to start in production without its own secret', async (_w, entry, ready) => {
    const r = await start(entry, { NODE_ENV: 'production', QUILLO_PROVIDER_PORT: '0' }, ready);
    expect(r.ready).toBe(false);
    // A null code would pass here too, so the check on ready above rules out a child that started
    // and was then stopped.
    expect(r.code).not.toBe(0);
    expect(r.out).toContain('QUILLO_PAYMENT_SECRET');
  });

  it('the provider simulator starts in production with a long secret', async () => {
    const r = await start(
      './provider/main.ts',
      { NODE_ENV: 'production', QUILLO_PAYMENT_SECRET: LONG_SECRET, QUILLO_PROVIDER_PORT: '0' },
      'Provider ready',
    );
    expect(r.ready).toBe(true);
  });
});

describe('other settings', () => {
  it('reads the meal-voucher ceiling, the lifetimes, the quantity bound and the trusted proxy', () => {
    const s = readSettings({
      QUILLO_MAX_QUANTITY_PER_DISH: '6',
      QUILLO_MEAL_VOUCHER_DAILY_CEILING: '19.50',
      QUILLO_TOKEN_LIFETIME_DAYS: '7',
      QUILLO_PAYMENT_ATTEMPT_MINUTES: '15',
      QUILLO_RECONCILE_SECONDS: '30',
      QUILLO_TRUSTED_PROXY: '127.0.0.1',
    });
    // The ceiling goes from euros to cents: "19.50" becomes 19.5 × 100 = 1950.
    expect(s.policy).toEqual({
      mealVoucherDailyCeilingCents: 1950,
      tokenLifetimeMs: 7 * 24 * 60 * 60_000,
      paymentAttemptLifetimeMs: 15 * 60_000,
      maxQuantityPerDish: 6,
      trustedProxy: '127.0.0.1',
    });
    expect(s.maintenanceIntervalMs).toBe(30_000);
    expect(readSettings({}).policy).toMatchObject({
      mealVoucherDailyCeilingCents: 2500,
      paymentAttemptLifetimeMs: 10 * 60_000,
      maxQuantityPerDish: 10,
    });
  });

  it('lists every bad value at once', () => {
    // The messages are joined by line breaks, which a plain dot would not match, hence [\s\S];
    // either order of the two names is accepted.
    expect(() =>
      readSettings({
        QUILLO_MEAL_VOUCHER_DAILY_CEILING: '25,00',
        QUILLO_TOKEN_LIFETIME_DAYS: '-1',
      }),
    ).toThrow(
      /QUILLO_MEAL_VOUCHER_DAILY_CEILING[\s\S]*QUILLO_TOKEN_LIFETIME_DAYS|QUILLO_TOKEN_LIFETIME_DAYS[\s\S]*QUILLO_MEAL_VOUCHER/,
    );
    for (const bad of ['0', '2.5', 'dix'])
      expect(() => readSettings({ QUILLO_MAX_QUANTITY_PER_DISH: bad })).toThrow(
        /QUILLO_MAX_QUANTITY_PER_DISH must be a whole number/,
      );
  });
});
