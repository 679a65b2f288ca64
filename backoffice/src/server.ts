import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import { policyOf, type Deps } from './context.ts';
import { accountsRoutes } from './accounts/routes.ts';
import { purgeTokens } from './accounts/tokens.ts';
import { catalogueRoutes } from './catalogue/routes.ts';
import { ordersRoutes } from './orders/routes.ts';
import { httpProviderClient } from './payments/provider-client.ts';
import { paymentsRoutes } from './payments/routes.ts';
import { orderCancelRoutes } from './payments/cancel.ts';
import { createSettlement, type ReconcileReport } from './payments/settlement.ts';
import { paymentSecret } from './payments/signature.ts';
import { storageRoutes } from './storage/routes.ts';
import { pagesRoutes } from './pages/routes.ts';
import { maskBody, requestSerializer } from './request-log.ts';
import { ServerTexts } from './texts.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * The work that is not a request: settles the payments still open with the provider and
     * forgets expired sessions. Run at start-up and on a timer.
     */
    maintenance(): Promise<{ payments: ReconcileReport; tokensPurged: number }>;
  }
}

export interface ServerOptions {
  /** Request logging: off, on (standard output), or into the given stream (tests). */
  logger?: boolean | { stream: { write(line: string): void }; level?: string };
  paymentSecret?: string;
}

export function buildServer(deps: Deps, opts: ServerOptions = {}): FastifyInstance {
  const policy = policyOf(deps);
  const secret = opts.paymentSecret ?? paymentSecret();
  const logger =
    opts.logger === undefined || opts.logger === false
      ? false
      : {
          level: opts.logger === true ? 'info' : (opts.logger.level ?? 'info'),
          ...(opts.logger === true ? {} : { stream: opts.logger.stream }),
          serializers: { req: requestSerializer },
        };
  const app = Fastify({
    logger,
    bodyLimit: 256 * 1024,
    // Only our own proxy may say who the client is; anyone else's forwarded header is ignored.
    trustProxy: policy.trustedProxy ?? false,
  });
  app.register(formbody);
  app.addHook('preHandler', async (req) => {
    if (req.body !== undefined) req.log.info({ body: maskBody(req.body) }, 'request body');
  });
  const provider = deps.provider ?? httpProviderClient(deps.providerUrl, secret);
  const settlement = createSettlement(deps, provider, app.log);
  // One run at a time: a run slower than the timer is joined, not doubled.
  let running: ReturnType<FastifyInstance['maintenance']> | undefined;
  app.decorate('maintenance', () => {
    running ??= (async () => ({
      payments: await settlement.reconcile(),
      tokensPurged: purgeTokens(deps.db, deps.clock, policy.tokenLifetimeMs),
    }))().finally(() => {
      running = undefined;
    });
    return running;
  });
  app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok', now: deps.clock.now().toISOString() }));
      await api.register(accountsRoutes(deps));
      await api.register(catalogueRoutes(deps));
      await api.register(ordersRoutes(deps));
      await api.register(paymentsRoutes(deps, settlement, secret));
      await api.register(orderCancelRoutes(deps, settlement));
    },
    { prefix: '/api' },
  );
  app.register(storageRoutes(deps));
  app.register(pagesRoutes());
  app.setErrorHandler((err, req, reply) => {
    const code = (err as { statusCode?: unknown }).statusCode;
    const status = typeof code === 'number' && code >= 400 ? code : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    reply.code(status).send({
      message: status >= 500 ? ServerTexts.internalError : ServerTexts.invalidRequest,
    });
  });
  return app;
}
