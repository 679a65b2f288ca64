// Accounts: the exchange of a Firebase ID token for an access token, the current user, logout,
// the company-code check, registration, the profile update and the push token.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Deps } from '../context.ts';
import { firebaseErrorCode } from '../identity.ts';
import { transaction } from '../sql.ts';
import { parisParts } from '../paris.ts';
import { ServerTexts } from '../texts.ts';
import { passwordRoutes } from './password-routes.ts';
import { issueToken, revokeToken } from './tokens.ts';
import { AccountTexts as T, FieldLabels } from './texts.ts';
import {
  companyByCode,
  emailKey,
  emailOf,
  passwordChangedAt,
  userAnswer,
  userByEmail,
} from './users.ts';
import {
  bodyOf,
  hasRefusedCharacters,
  passwordRules,
  profileFields,
  Problems,
  text,
} from './validation.ts';

/** The :id of the path must be the token's own user. */
function ownUser(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): boolean {
  // Digits only, because Number would also read "1e1" as 10 and an empty string as 0. For user 7
  // both "7" and "007" pass.
  if (!/^\d+$/.test(req.params.id) || Number(req.params.id) !== req.userId) {
    // The refusal is sent here, so a caller that gets false must stop and send nothing more.
    void reply.code(403).send({ message: T.forbidden });
    return false;
  }
  return true;
}

/**
 * Form handlers collect problems in one Problems and answer 422 before they write a row or change
 * anything in Firebase. A refused field may come back as '' or 0, so the values are fit to store
 * only once `p.any` is false.
 */
export function accountsRoutes(deps: Deps): FastifyPluginAsync {
  const { db, clock, identity } = deps;
  const signedIn = { preHandler: requireUser(deps) };
  // Computed at each call, in Paris time: the highest birth year accepted moves on at New Year
  // without a restart.
  const currentYear = () => parisParts(clock.now()).year;

  return async (app) => {
    await app.register(passwordRoutes(deps));
    app.post('/front/auth/login', async (req, reply) => {
      const b = bodyOf(req.body);
      const p = new Problems();
      const idToken = text(b, 'firebase_token', p, { label: 'firebase_token', max: 8192 });
      const device = text(b, 'device_name', p, { label: 'device_name', max: 100, required: false });
      if (p.any) return reply.code(422).send(p.answer());
      let proven: { email: string; authTime: number };
      try {
        // The await has to stay inside the try, so that a rejection becomes a 401 and not a server
        // error.
        proven = await identity.verifyIdToken(idToken);
      } catch {
        return reply.code(401).send({ message: T.invalidFirebaseToken });
      }
      // No address a form refuses belongs to a client, whatever Firebase holds.
      const user = hasRefusedCharacters(proven.email, true)
        ? undefined
        : userByEmail(db, proven.email);
      // A valid Firebase account is not enough: login creates no client row, which is the work of
      // `/front/client/insert`.
      if (!user) return reply.code(401).send({ message: T.noClientAccount });
      // A sign-in from before the last password change opens no session, nor does a token
      // refreshed from it (it keeps its sign-in time). The time is in whole seconds, so a
      // sign-in in the very second of the change is refused too: it may have come first.
      const changed = passwordChangedAt(db, user.id);
      // With a change at 100.4 s (100400 ms), a sign-in at second 100 gives 100000 and is refused,
      // while one at second 101 gives 101000 and passes. A user who never changed password skips
      // the test.
      if (changed && proven.authTime * 1000 <= changed.getTime())
        return reply.code(401).send({ message: T.invalidFirebaseToken });
      const token = issueToken(db, clock, user.id, device || 'mobile');
      return { access_token: token, token_type: 'Bearer' };
    });

    app.get('/front/auth/user', signedIn, async (req, reply) => {
      const user = userAnswer(db, req.userId);
      if (!user) return reply.code(401).send({ message: ServerTexts.notAuthenticated });
      return user;
    });

    app.post('/front/auth/logout', signedIn, async (req) => {
      // Only the row of this bearer token is marked, so the user's sessions on other devices go
      // on. The row itself stays until `purgeTokens` deletes it.
      revokeToken(db, clock, req.bearer);
      return { message: T.loggedOut };
    });

    app.post('/front/company/check-code', async (req, reply) => {
      const p = new Problems();
      const code = text(bodyOf(req.body), 'company_code', p, {
        label: FieldLabels.companyCode,
        max: 50,
      });
      // A missing or malformed code ends here with 422; the 404 below is kept for a well-formed
      // code that no company has.
      if (p.any) return reply.code(422).send(p.answer());
      if (!companyByCode(db, code)) return reply.code(404).send({ message: T.unknownCompanyCode });
      return { message: T.companyCodeValid };
    });

    app.post('/front/client/insert', async (req, reply) => {
      const b = bodyOf(req.body);
      const p = new Problems();
      const f = profileFields(b, p, currentYear());
      const password = text(b, 'password', p, { label: FieldLabels.password, max: 128 });
      const device = text(b, 'device_name', p, { label: 'device_name', max: 100, required: false });
      // A form with neither password nor confirmation gets two problems: `text` reports the
      // required field, and an undefined confirmation differs from ''.
      passwordRules(b, p, password);
      if (f.email !== '' && userByEmail(db, f.email)) p.add('email', T.emailTaken);
      const company = f.code === '' ? undefined : companyByCode(db, f.code);
      if (f.code !== '' && !company) p.add('code', T.unknownCompanyCode);
      // An empty code has already left a problem, so `!company` adds no new case at run time; it
      // lets the compiler treat `company` as defined below.
      if (p.any || !company) return reply.code(422).send(p.answer());

      let uid: string;
      try {
        // Firebase comes first because the row needs its uid. The call is awaited outside the
        // transaction, whose callback is synchronous.
        ({ uid } = await identity.createUser(f.email, password));
      } catch (e) {
        const code = firebaseErrorCode(e);
        if (code === 'auth/email-already-exists') {
          // Firebase can hold an address that has no row in `users`, so the earlier lookup does
          // not make this case impossible.
          p.add('email', T.emailTaken);
          return reply.code(422).send(p.answer());
        }
        if (code === 'auth/invalid-email' || code === 'auth/invalid-password') {
          p.add(code === 'auth/invalid-email' ? 'email' : 'password', T.refusedValue);
          return reply.code(422).send(p.answer());
        }
        throw e;
      }
      try {
        // The client row and its first token are written together: if the token insert fails, no
        // row is left for a Firebase account that is about to be deleted.
        const token = transaction(db, () => {
          const r = db
            .prepare(
              `INSERT INTO users (firebase_uid, company_id, email, name, lastname, telephone,
                                  birth_month, birth_year, points)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0)`,
            )
            .run(
              uid,
              company.id,
              f.email,
              f.name,
              f.lastname,
              f.telephone,
              f.birth_month,
              f.birth_year,
            );
          return issueToken(db, clock, Number(r.lastInsertRowid), device || 'mobile');
        });
        return { access_token: token, token_type: 'Bearer' };
      } catch (e) {
        // The account must not exist in Firebase without its client row.
        await identity.deleteUser(uid);
        // Another request can take the address while Firebase is awaited, after the lookup above
        // has passed. The UNIQUE constraint then decides, and the client gets the same answer as
        // from the lookup.
        if (/UNIQUE/.test(String(e))) {
          p.add('email', T.emailTaken);
          return reply.code(422).send(p.answer());
        }
        throw e;
      }
    });

    app.put<{ Params: { id: string } }>(
      '/front/client/update/:id',
      signedIn,
      async (req, reply) => {
        // `ownUser` has already sent the 403; returning the reply tells Fastify that the answer is
        // taken care of.
        if (!ownUser(req, reply)) return reply;
        const p = new Problems();
        const f = profileFields(bodyOf(req.body), p, currentYear());
        const other = f.email === '' ? undefined : userByEmail(db, f.email);
        // Finding the user's own row is no conflict, so a profile can be saved with its address
        // unchanged.
        if (other && other.id !== req.userId) p.add('email', T.emailTaken);
        const company = f.code === '' ? undefined : companyByCode(db, f.code);
        if (f.code !== '' && !company) p.add('code', T.unknownCompanyCode);
        if (p.any || !company) return reply.code(422).send(p.answer());

        const current = emailOf(db, req.userId);
        if (current === undefined) throw new Error(`no row for signed-in user ${req.userId}`);
        // Firebase signs the user in by e-mail: it must follow, or the next login would fail.
        if (emailKey(current) !== f.email) {
          try {
            // This runs before the UPDATE, so when Firebase refuses the new address the row keeps
            // all its old values.
            await identity.changeEmail(current, f.email);
          } catch (e) {
            if (firebaseErrorCode(e) !== 'auth/email-already-exists') throw e;
            p.add('email', T.emailTaken);
            return reply.code(422).send(p.answer());
          }
        }
        // The whole form replaces the old values: a telephone left out is stored as NULL. Points,
        // gender and birthday are not touched.
        db.prepare(
          `UPDATE users SET email = ?, name = ?, lastname = ?, company_id = ?, birth_month = ?,
                            birth_year = ?, telephone = ?
           WHERE id = ?`,
        ).run(
          f.email,
          f.name,
          f.lastname,
          company.id,
          f.birth_month,
          f.birth_year,
          f.telephone,
          req.userId,
        );
        return { message: T.profileUpdated };
      },
    );

    app.post<{ Params: { id: string } }>(
      '/front/client/:id/add-fcm',
      signedIn,
      async (req, reply) => {
        if (!ownUser(req, reply)) return reply;
        const p = new Problems();
        const token = text(bodyOf(req.body), 'token', p, { label: 'token', max: 4096 });
        if (p.any) return reply.code(422).send(p.answer());
        // There is one push token per user, so registering a second device replaces the first
        // one's token.
        db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, req.userId);
        return { message: T.pushTokenSaved };
      },
    );
  };
}
