import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Deps } from './context.ts';
import { accountsRoutes } from './accounts/routes.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { ordersRoutes } from './orders/routes.ts';
import { paymentsRoutes } from './payments/routes.ts';
import { storageRoutes } from './storage/routes.ts';

export function buildServer(deps: Deps, opts: { logger?: boolean } = {}): FastifyInstance {
  const app = Fastify({
    logger: opts.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
    bodyLimit: 256 * 1024,
  });
  app.register(formbody);
  app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok', now: deps.clock.now().toISOString() }));
      await api.register(accountsRoutes(deps));
      await api.register(catalogueRoutes(deps));
      await api.register(ordersRoutes(deps));
      await api.register(paymentsRoutes(deps));
    },
    { prefix: '/api' },
  );
  app.register(storageRoutes(deps));
  app.setErrorHandler((err, _req, reply) => {
    const code = (err as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' && code >= 400 ? code : 500;
    if (status >= 500) app.log.error(err);
    reply
      .code(status)
      .send({ message: status >= 500 ? 'Erreur interne du serveur.' : 'Requête invalide.' });
  });
  return app;
}
