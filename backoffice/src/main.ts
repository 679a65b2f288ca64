import { readSettings } from './settings.ts';
import { clockFrom } from './clock.ts';
import { openDatabase } from './db.ts';
import { firebaseIdentity } from './identity.ts';
import { buildServer } from './server.ts';
import { ensureDemoIdentities } from './accounts/demo.ts';

const settings = readSettings();
const clock = clockFrom(settings.now);
const db = openDatabase(settings.dbPath, { clock });
const identity = firebaseIdentity(settings.authEmulatorHost);
await ensureDemoIdentities(db, identity);
const app = buildServer(
  {
    db,
    clock,
    identity,
    publicBaseUrl: settings.publicBaseUrl,
    providerUrl: settings.providerUrl,
    policy: settings.policy,
  },
  {
    logger: { stream: process.stdout, level: settings.logLevel },
    paymentSecret: settings.paymentSecret,
  },
);
await app.ready();
const maintain = async () => {
  try {
    const done = await app.maintenance();
    app.log.info(done, 'maintenance');
  } catch (e) {
    app.log.error({ err: e }, 'maintenance failed');
  }
};
await app.listen({ host: settings.host, port: settings.port });
console.log(`Back office ready on http://${settings.host}:${settings.port}`);
// Payments whose return was lost while this server was down are settled once it serves: a
// provider that is slow or down must not keep the app from being answered.
void maintain();
const timer = setInterval(() => void maintain(), settings.maintenanceIntervalMs);

const stop = async () => {
  clearInterval(timer);
  await app.close();
  await identity.close();
  db.close();
  process.exit(0);
};
// Each handler is removed as it fires, so a second SIGTERM during a slow close gets Node's default
// and ends the process at once.
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
