// A back office on an in-memory database, with the real Auth emulator, for route tests.
import { inject } from 'vitest';
import { manualClock } from '../clock.ts';
import { openDatabase, type Db } from '../db.ts';
import { firebaseIdentity, type Identity } from '../identity.ts';
import { buildServer, type ServerOptions } from '../server.ts';
import type { Policy } from '../context.ts';
import type { ProviderClient } from '../payments/provider-client.ts';
import { issueToken } from '../accounts/tokens.ts';
import { ensureDemoIdentities } from '../accounts/demo.ts';
import { userByEmail } from '../accounts/users.ts';
import type { FastifyInstance } from 'fastify';

export interface Harness {
  app: FastifyInstance;
  db: Db;
  clock: ReturnType<typeof manualClock>;
  identity: Identity;
  authHost: string;
  /** An access token for the user with this e-mail, issued directly. */
  tokenFor(email: string): string;
  userId(email: string): number;
  close(): Promise<void>;
}

/** A Thursday morning in Paris, unless told otherwise. */
export const DEFAULT_NOW = '2026-12-17T09:00:00+01:00';

/**
 * Builds the whole server on a fresh database, so that tests share no rows through it. The one
 * manual clock goes to the seed, the server and the tokens: moving it moves all three users of
 * time together.
 */
export async function makeHarness(
  opts: {
    now?: string;
    demoIdentities?: boolean;
    policy?: Partial<Policy>;
    provider?: ProviderClient;
    server?: ServerOptions;
  } = {},
): Promise<Harness> {
  const clock = manualClock(opts.now ?? DEFAULT_NOW);
  const db = openDatabase(':memory:', { clock });
  // Read from the values provided to the test run, not from an option.
  const authHost = inject('authHost');
  const identity = firebaseIdentity(authHost);
  if (opts.demoIdentities) await ensureDemoIdentities(db, identity);
  const app = buildServer(
    {
      db,
      clock,
      identity,
      publicBaseUrl: 'http://localhost:5173',
      providerUrl: 'http://127.0.0.1:8090',
      policy: opts.policy,
      provider: opts.provider,
    },
    opts.server,
  );
  // Plugins and routes load asynchronously; after this, requests can be injected without listening
  // on a port.
  await app.ready();
  // An unknown e-mail throws here, so a typo in a test fails with the address rather than as a
  // token for nobody.
  const userId = (email: string) => {
    const user = userByEmail(db, email);
    if (!user) throw new Error(`no user ${email}`);
    return user.id;
  };
  return {
    app,
    db,
    clock,
    identity,
    authHost,
    userId,
    tokenFor: (email) => issueToken(db, clock, userId(email), 'test'),
    // The server goes first and the database last, so that closing hooks and requests still
    // running find it open.
    close: async () => {
      await app.close();
      await identity.close();
      db.close();
    },
  };
}
