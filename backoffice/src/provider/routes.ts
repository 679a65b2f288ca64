import type { FastifyPluginAsync } from 'fastify';

export interface ProviderDeps {
  /** Where the simulator sends the browser back to (the back office as the app sees it). */
  backofficeUrl: string;
}

export function providerRoutes(_deps: ProviderDeps): FastifyPluginAsync {
  return async (app) => {
    app.get('/health', async () => ({ status: 'ok' }));
  };
}
