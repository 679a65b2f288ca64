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
const app = buildServer({
  db,
  clock,
  identity,
  publicBaseUrl: settings.publicBaseUrl,
  providerUrl: settings.providerUrl,
});
await app.listen({ host: settings.host, port: settings.port });
console.log(`Back office ready on http://${settings.host}:${settings.port}`);

const stop = async () => {
  await app.close();
  await identity.close();
  db.close();
  process.exit(0);
};
process.once('SIGTERM', stop);
process.once('SIGINT', stop);
