// The payment-provider simulator in this process, for route tests: the back office's provider
// client reaches it through `fetchFrom`, without sockets.
import Fastify, { type FastifyInstance } from 'fastify';
import formbody from '@fastify/formbody';
import type { Clock } from '../clock.ts';
import { providerRoutes } from '../provider/routes.ts';
import { paymentSecret } from '../payments/signature.ts';

/** `fetch` answered by a Fastify instance in this process (looked up at each call). */
export const fetchFrom =
  (server: () => FastifyInstance) =>
  async (url: string, init: RequestInit): Promise<Response> => {
    const u = new URL(url);
    const r = await server().inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: u.pathname + u.search,
      payload: init.body as string | undefined,
      headers: init.headers as Record<string, string>,
    });
    return new Response(r.body, {
      status: r.statusCode,
      headers: { 'content-type': String(r.headers['content-type'] ?? 'text/plain') },
    });
  };

/** The simulator on the test's clock, signing with the same secret as the back office. */
export async function providerSimulator(clock: Clock): Promise<FastifyInstance> {
  const provider = Fastify();
  provider.register(formbody);
  provider.register(
    providerRoutes({ backofficeUrl: 'http://localhost:5173', secret: paymentSecret(), clock }),
  );
  await provider.ready();
  return provider;
}
