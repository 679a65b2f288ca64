// Accounts: the exchange of a Firebase ID token for an access token, the current user, logout,
// the company-code check, registration, the profile update and the push token.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { requireUser, type Deps } from '../context.ts';
import { transaction, type Db } from '../db.ts';
import { parisParts } from '../paris.ts';
import { passwordRoutes } from './password-routes.ts';
import { issueToken, revokeToken } from './tokens.ts';
import { bodyOf, profileFields, Problems, text } from './validation.ts';

const TAKEN = 'Cette adresse e-mail est déjà utilisée.';
const UNKNOWN_CODE = "Ce code lieu de livraison n'existe pas.";
const FORBIDDEN = 'Accès refusé.';

interface UserRow {
  id: number;
  email: string;
  name: string;
  lastname: string;
  telephone: string | null;
  gender: string | null;
  birthday: string | null;
  birth_month: number | null;
  birth_year: number | null;
  points: number;
  company_id: number;
  c_code: string;
  c_name: string;
  c_full_delivery: string | null;
  c_contact_name: string | null;
  c_email: string | null;
  c_telephone: string | null;
  c_location: string | null;
  c_delivery_location: string | null;
  c_delivery_type: number;
}

/** The user as the app reads it from "/front/auth/user", with its company. */
export function userAnswer(db: Db, id: number) {
  const u = db
    .prepare(
      `SELECT u.id, u.email, u.name, u.lastname, u.telephone, u.gender, u.birthday, u.birth_month,
              u.birth_year, u.points, u.company_id, c.code AS c_code, c.name AS c_name,
              c.full_delivery AS c_full_delivery, c.contact_name AS c_contact_name,
              c.email AS c_email, c.telephone AS c_telephone, c.location AS c_location,
              c.delivery_location AS c_delivery_location, c.delivery_type AS c_delivery_type
       FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?`,
    )
    .get(id) as UserRow | undefined;
  if (!u) return undefined;
  return {
    id: u.id,
    code: u.c_code,
    email: u.email,
    name: u.name,
    lastname: u.lastname,
    telephone: u.telephone,
    gender: u.gender,
    birthday: u.birthday,
    company: {
      id: u.company_id,
      name: u.c_name,
      full_delivery: u.c_full_delivery,
      contact_name: u.c_contact_name,
      email: u.c_email,
      telephone: u.c_telephone,
      location: u.c_location,
      delivery_location: u.c_delivery_location,
      delivery_type: u.c_delivery_type,
    },
    points: u.points,
    birth_month: u.birth_month,
    birth_year: u.birth_year,
  };
}

const companyOf = (db: Db, code: string) =>
  db.prepare('SELECT id FROM companies WHERE code = ?').get(code) as { id: number } | undefined;

const userByEmail = (db: Db, email: string) =>
  db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as
    { id: number; email: string } | undefined;

const firebaseCode = (e: unknown) =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';

/** The :id of the path must be the token's own user. */
function ownUser(req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply): boolean {
  if (!/^\d+$/.test(req.params.id) || Number(req.params.id) !== req.userId) {
    void reply.code(403).send({ message: FORBIDDEN });
    return false;
  }
  return true;
}

export function accountsRoutes(deps: Deps): FastifyPluginAsync {
  const { db, clock, identity } = deps;
  const signedIn = { preHandler: requireUser(deps) };
  const currentYear = () => parisParts(clock.now()).year;

  return async (app) => {
    await app.register(passwordRoutes(deps));
    app.post('/front/auth/login', async (req, reply) => {
      const b = bodyOf(req.body);
      const p = new Problems();
      const idToken = text(b, 'firebase_token', p, { label: 'firebase_token', max: 8192 });
      const device = text(b, 'device_name', p, { label: 'device_name', max: 100, required: false });
      if (p.any) return reply.code(422).send(p.answer());
      let proven: string;
      try {
        proven = (await identity.verifyIdToken(idToken)).email;
      } catch {
        return reply.code(401).send({ message: 'Jeton Firebase invalide.' });
      }
      const user = userByEmail(db, proven);
      if (!user)
        return reply.code(401).send({ message: 'Aucun compte client pour cet utilisateur.' });
      const token = issueToken(db, clock, user.id, device || 'mobile');
      return { access_token: token, token_type: 'Bearer' };
    });

    app.get('/front/auth/user', signedIn, async (req, reply) => {
      const user = userAnswer(db, req.userId);
      if (!user) return reply.code(401).send({ message: 'Non authentifié.' });
      return user;
    });

    app.post('/front/auth/logout', signedIn, async (req) => {
      revokeToken(db, clock, req.bearer);
      return { message: 'Déconnexion réussie.' };
    });

    app.post('/front/company/check-code', async (req, reply) => {
      const p = new Problems();
      const code = text(bodyOf(req.body), 'company_code', p, {
        label: 'code lieu de livraison',
        max: 50,
      });
      if (p.any) return reply.code(422).send(p.answer());
      if (!companyOf(db, code)) return reply.code(404).send({ message: UNKNOWN_CODE });
      return { message: 'Code lieu de livraison valide.' };
    });

    app.post('/front/client/insert', async (req, reply) => {
      const b = bodyOf(req.body);
      const p = new Problems();
      const f = profileFields(b, p, currentYear());
      const password = text(b, 'password', p, { label: 'mot de passe', max: 128 });
      const device = text(b, 'device_name', p, { label: 'device_name', max: 100, required: false });
      if (password !== '' && password.length < 6)
        p.add('password', 'Le mot de passe doit contenir au minimum 6 caractères.');
      if (b.password_confirmation !== password)
        p.add('password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
      if (f.email !== '' && userByEmail(db, f.email)) p.add('email', TAKEN);
      const company = f.code === '' ? undefined : companyOf(db, f.code);
      if (f.code !== '' && !company) p.add('code', UNKNOWN_CODE);
      if (p.any || !company) return reply.code(422).send(p.answer());

      let uid: string;
      try {
        ({ uid } = await identity.createUser(f.email, password));
      } catch (e) {
        const code = firebaseCode(e);
        if (code === 'auth/email-already-exists') {
          p.add('email', TAKEN);
          return reply.code(422).send(p.answer());
        }
        if (code === 'auth/invalid-email' || code === 'auth/invalid-password') {
          p.add(code === 'auth/invalid-email' ? 'email' : 'password', 'Valeur refusée.');
          return reply.code(422).send(p.answer());
        }
        throw e;
      }
      try {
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
        if (/UNIQUE/.test(String(e))) {
          p.add('email', TAKEN);
          return reply.code(422).send(p.answer());
        }
        throw e;
      }
    });

    app.put<{ Params: { id: string } }>(
      '/front/client/update/:id',
      signedIn,
      async (req, reply) => {
        if (!ownUser(req, reply)) return reply;
        const p = new Problems();
        const f = profileFields(bodyOf(req.body), p, currentYear());
        const other = f.email === '' ? undefined : userByEmail(db, f.email);
        if (other && other.id !== req.userId) p.add('email', TAKEN);
        const company = f.code === '' ? undefined : companyOf(db, f.code);
        if (f.code !== '' && !company) p.add('code', UNKNOWN_CODE);
        if (p.any || !company) return reply.code(422).send(p.answer());

        const current = db.prepare('SELECT email FROM users WHERE id = ?').get(req.userId) as {
          email: string;
        };
        // Firebase signs the user in by e-mail: it must follow, or the next login would fail.
        if (current.email.toLowerCase() !== f.email.toLowerCase()) {
          try {
            await identity.changeEmail(current.email, f.email);
          } catch (e) {
            if (firebaseCode(e) !== 'auth/email-already-exists') throw e;
            p.add('email', TAKEN);
            return reply.code(422).send(p.answer());
          }
        }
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
        return { message: 'Profil mis à jour.' };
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
        db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(token, req.userId);
        return { message: 'Jeton de notification enregistré.' };
      },
    );
  };
}
