import type { Db } from '../sql.ts';
import type { Identity } from '../identity.ts';
import { DEMO_USERS } from './schema.ts';

/** The demo users exist in Firebase with their password, and are linked to their rows. */
export async function ensureDemoIdentities(db: Db, identity: Identity): Promise<void> {
  for (const u of DEMO_USERS) {
    const { uid } = await identity.ensureUser(u.email, u.password);
    db.prepare('UPDATE users SET firebase_uid = ? WHERE email = ?').run(uid, u.email);
  }
}
