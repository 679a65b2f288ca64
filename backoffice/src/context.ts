import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import type { Clock } from './clock.ts';
import type { Identity } from './identity.ts';
import { userOfToken } from './accounts/tokens.ts';

/** What every route module receives. */
export interface Deps {
  db: Db;
  clock: Clock;
  identity: Identity;
  publicBaseUrl: string;
  providerUrl: string;
}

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
export function requireUser(db: Db) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = bearerOf(req);
    const userId = token ? userOfToken(db, token) : undefined;
    if (userId === undefined || token === undefined) {
      return reply.code(401).send({ message: 'Non authentifié.' });
    }
    req.userId = userId;
    req.bearer = token;
  };
}
