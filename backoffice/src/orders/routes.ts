import type { FastifyPluginAsync } from 'fastify';
import type { Deps } from '../context.ts';

export function ordersRoutes(_deps: Deps): FastifyPluginAsync {
  return async (_app) => {};
}
