import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context.ts';

export function accountsRoutes(_deps: Deps): FastifyPluginAsync {
  return async (_app) => {};
}
