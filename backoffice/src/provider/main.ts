// The payment-provider simulator: a separate origin that stands in for the card and
// meal-voucher payment provider.
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { clockFrom } from '../clock.ts';
import { paymentSecret } from '../payments/signature.ts';
import { providerRoutes } from './routes.ts';

const port = Number(process.env.QUILLO_PROVIDER_PORT ?? 8090);
const backofficeUrl = (process.env.QUILLO_PUBLIC_BASE_URL ?? 'http://localhost:5173').replace(
  /\/$/,
  '',
);
// The back office's own address, for the server-to-server notices.
const noticeUrl = (process.env.QUILLO_BACKOFFICE_URL ?? 'http://127.0.0.1:8080').replace(/\/$/, '');
const secret = paymentSecret();
const app = Fastify({ logger: false });
app.register(formbody);
app.register(
  providerRoutes({
    backofficeUrl,
    secret,
    noticeUrl,
    // Same fixed start as the back office, so that "today" is the same day for both.
    clock: clockFrom(process.env.QUILLO_NOW || undefined),
  }),
);
await app.listen({ host: '127.0.0.1', port });
console.log(`Provider ready on http://127.0.0.1:${port}`);
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
