// Passwords: the change by a logged-in user, and the recovery by a code sent by mail (ask for
// a code, prove it, set the new password with it). The recovery calls carry no login, so they
// reveal an account only where the app needs it (the unknown address when a code is asked
// for), limit requests and wrong codes, and keep codes hashed.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { policyOf, requireUser, type Deps } from '../context.ts';
import type { Db } from '../db.ts';
import {
  CODE_LIFETIME_MS,
  MAX_REQUESTS_PER_ACCOUNT_PER_HOUR,
  MAX_REQUESTS_PER_CLIENT_PER_HOUR,
  RecoveryCodes,
} from './password-codes.ts';
import { revokeUserTokens } from './tokens.ts';
import { outboxMailer, recoveryMail, type Mailer } from './password-outbox.ts';
import { bodyOf, email, Problems, text, type Body } from './validation.ts';

// The app reads these answers by their words: "Veuillez" and "Le compte n'a pas" for the
// code request, "de la validation du code" and "Code de" for the check.
export const PasswordAnswers = {
  codeSent: 'Veuillez consulter votre boîte mail : un code de vérification vous a été envoyé.',
  unknownAccount: "Le compte n'a pas été trouvé.",
  tooManyRequests: 'Trop de demandes de code : réessayez plus tard.',
  codeValid: 'Succès de la validation du code.',
  codeInvalid: 'Code de validation invalide ou expiré.',
  passwordUpdated: 'Votre mot de passe a été mis à jour.',
  passwordChanged: 'Mot de passe modifié.',
} as const;

const firebaseCode = (e: unknown) =>
  typeof e === 'object' && e !== null && 'code' in e ? String(e.code) : '';

const userByEmail = (db: Db, address: string) =>
  db.prepare('SELECT id, email, name FROM users WHERE email = ?').get(address) as
    { id: number; email: string; name: string } | undefined;

/** The new password's rules: required, 6 to 128 characters, and the confirmation if asked. */
function newPassword(b: Body, p: Problems, confirm: boolean): string {
  const password = text(b, 'password', p, { label: 'mot de passe', max: 128 });
  if (password !== '' && password.length < 6)
    p.add('password', 'Le mot de passe doit contenir au minimum 6 caractères.');
  if (confirm && b.password_confirmation !== password)
    p.add('password_confirmation', 'La confirmation du mot de passe ne correspond pas.');
  return password;
}

/** The address of a recovery request, spaces around it left out. */
function recoveryEmail(q: Body, p: Problems): string {
  const raw = q.email;
  return email({ email: typeof raw === 'string' ? raw.trim() : raw }, p);
}

export function passwordRoutes(deps: Deps, mailer?: Mailer): FastifyPluginAsync {
  const { db, clock, identity } = deps;
  const { trustedProxy } = policyOf(deps);
  const codes = new RecoveryCodes(db, clock);

  /**
   * The limits a code request counts against: its account, and the client's own address
   * where our proxy forwarded it. Behind the app's origin every user shares the proxy's
   * address, so that address alone must never block anyone.
   */
  const requestKeys = (req: FastifyRequest, address: string) => {
    const keys = [
      { key: `account:${address.toLowerCase()}`, perHour: MAX_REQUESTS_PER_ACCOUNT_PER_HOUR },
    ];
    if (trustedProxy !== undefined && req.ips !== undefined && req.ips.length > 1)
      keys.push({ key: `address:${req.ip}`, perHour: MAX_REQUESTS_PER_CLIENT_PER_HOUR });
    return keys;
  };
  const mail = mailer ?? outboxMailer(db, clock);

  /** Sets the Firebase password; false when Firebase refuses the password itself. */
  const setPassword = async (address: string, password: string): Promise<boolean> => {
    try {
      await identity.setPassword(address, password);
      return true;
    } catch (e) {
      if (firebaseCode(e) === 'auth/invalid-password') return false;
      throw e;
    }
  };
  const refusedPassword = () => {
    const p = new Problems();
    p.add('password', 'Valeur refusée.');
    return p.answer();
  };

  return async (app) => {
    app.post(
      '/front/client/changePassword',
      { preHandler: requireUser(deps) },
      async (req, reply) => {
        const p = new Problems();
        const password = newPassword(bodyOf(req.body), p, true);
        if (p.any) return reply.code(422).send(p.answer());
        const user = db.prepare('SELECT email FROM users WHERE id = ?').get(req.userId) as {
          email: string;
        };
        if (!(await setPassword(user.email, password)))
          return reply.code(422).send(refusedPassword());
        // A new password ends the user's other sessions; this one goes on.
        revokeUserTokens(db, clock, req.userId, req.bearer);
        return { message: PasswordAnswers.passwordChanged };
      },
    );

    app.get('/front/send-email-validation', async (req, reply) => {
      const p = new Problems();
      const address = recoveryEmail(bodyOf(req.query), p);
      if (p.any) return reply.code(422).send(p.answer());
      if (!codes.allowRequest(requestKeys(req, address)))
        return reply.code(429).send({ message: PasswordAnswers.tooManyRequests });
      const user = userByEmail(db, address);
      if (!user) return reply.code(404).send({ message: PasswordAnswers.unknownAccount });
      const code = codes.issue(user.id);
      if (code === undefined)
        return reply.code(429).send({ message: PasswordAnswers.tooManyRequests });
      mail.send(recoveryMail(user.email, user.name, code, CODE_LIFETIME_MS / 60_000));
      return { message: PasswordAnswers.codeSent };
    });

    // An unknown address, a wrong, dead or spent code: one answer, so nothing tells them apart.
    app.get('/front/validate-code', async (req, reply) => {
      const q = bodyOf(req.query);
      const p = new Problems();
      const address = recoveryEmail(q, p);
      const code = text(q, 'code', p, { label: 'code', max: 32 });
      if (p.any) return reply.code(422).send({ message: PasswordAnswers.codeInvalid });
      const live = codes.verify(userByEmail(db, address)?.id, code);
      if (!live) return reply.code(422).send({ message: PasswordAnswers.codeInvalid });
      codes.markValidated(live.id);
      return { message: PasswordAnswers.codeValid };
    });

    app.put('/front/update-password', async (req, reply) => {
      const q = bodyOf(req.query);
      const p = new Problems();
      const address = recoveryEmail(q, p);
      const code = text(q, 'code', p, { label: 'code', max: 32 });
      const password = newPassword(bodyOf(req.body), p, false);
      if (p.any) return reply.code(422).send(p.answer());
      const user = userByEmail(db, address);
      const live = codes.verify(user?.id, code);
      // Only a code already proven on the code screen backs a new password.
      if (!user || !live?.validated || !codes.spend(live.id))
        return reply.code(422).send({ message: PasswordAnswers.codeInvalid });
      let changed: boolean;
      try {
        changed = await setPassword(user.email, password);
      } catch (e) {
        codes.unspend(live.id);
        throw e;
      }
      if (!changed) {
        codes.unspend(live.id);
        return reply.code(422).send(refusedPassword());
      }
      // Whoever knew the old password may hold a session: every one of them ends.
      revokeUserTokens(db, clock, user.id);
      return { message: PasswordAnswers.passwordUpdated };
    });
  };
}
