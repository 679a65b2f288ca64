import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './sql.ts';
import type { Clock } from './clock.ts';
import type { Identity } from './identity.ts';
import type { ProviderClient } from './payments/provider-client.ts';
import { userOfToken } from './accounts/tokens.ts';
import { ServerTexts } from './texts.ts';

/** The rules a deployment may tune (settings); tests and the local stack take the defaults. */
export interface Policy {
  /** How long an access token lives after its last use. */
  tokenLifetimeMs: number;
  /** How long a card payment may stay unsettled before the back office gives it up. */
  paymentAttemptLifetimeMs: number;
  /** Units of one dish one payment may take for one delivery day. */
  maxQuantityPerDish: number;
  /** Meal vouchers one user may spend per calendar day (Paris). */
  mealVoucherDailyCeilingCents: number;
  /** Where the back office is reached through our own proxy: trust its forwarded address. */
  trustedProxy: string | undefined;
}

export const DEFAULT_POLICY: Policy = {
  tokenLifetimeMs: 30 * 24 * 60 * 60_000,
  paymentAttemptLifetimeMs: 10 * 60_000,
  maxQuantityPerDish: 10,
  mealVoucherDailyCeilingCents: 2500,
  trustedProxy: undefined,
};

/** What every route module receives. */
export interface Deps {
  db: Db;
  clock: Clock;
  identity: Identity;
  publicBaseUrl: string;
  providerUrl: string;
  policy?: Partial<Policy>;
  /** The provider's server-to-server calls; by default over HTTP at `providerUrl`. */
  provider?: ProviderClient;
}

export const policyOf = (deps: Deps): Policy => ({ ...DEFAULT_POLICY, ...deps.policy });

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    bearer: string;
  }
}

/** The Bearer token of a request, or undefined ("Bearer null" counts as none). */
export function bearerOf(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  if (!m || m[1] === 'null') return undefined;
  return m[1];
}

/** preHandler: 401 unless the request carries a live access token. */
export function requireUser(deps: Deps) {
  const { db, clock } = deps;
  const { tokenLifetimeMs } = policyOf(deps);
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerOf(req);
    const userId = token ? userOfToken(db, clock, token, tokenLifetimeMs) : undefined;
    if (userId === undefined || token === undefined) {
      return reply.code(401).send({ message: ServerTexts.notAuthenticated });
    }
    req.userId = userId;
    req.bearer = token;
  };
}
