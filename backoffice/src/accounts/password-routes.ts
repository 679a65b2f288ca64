// Passwords: the change by a logged-in user, and the recovery by a code sent by mail (ask for
// a code, prove it, set the new password with it). The recovery calls carry no login, so they
// reveal an account only where the app needs it (the unknown address when a code is asked
// for), limit requests and wrong codes, and keep codes hashed.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { policyOf, requireUser, type Deps } from '../context.ts';
import { firebaseErrorCode } from '../identity.ts';
import {
  CODE_LIFETIME_MS,
  MAX_REQUESTS_PER_ACCOUNT_PER_HOUR,
  MAX_REQUESTS_PER_CLIENT_PER_HOUR,
  RecoveryCodes,
} from './password-codes.ts';
import { revokeUserTokens } from './tokens.ts';
import { outboxMailer, recoveryMail, type Mailer } from './password-outbox.ts';
import { AccountTexts, PasswordAnswers } from './texts.ts';
import { emailKey, emailOf, notePasswordChange, userByEmail } from './users.ts';
import { bodyOf, email, newPassword, Problems, text, type Body } from './validation.ts';

/** The address of a recovery request, spaces around it left out. */
function recoveryEmail(q: Body, p: Problems): string {
  const raw = q.email;
  return email({ email: typeof raw === 'string' ? raw.trim() : raw }, p);
}

/** How far Firebase's clock may be from ours, at most, when a second is over. */
const CLOCK_MARGIN_MS = 50;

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
      { key: `account:${emailKey(address)}`, perHour: MAX_REQUESTS_PER_ACCOUNT_PER_HOUR },
    ];
    if (trustedProxy !== undefined && req.ips !== undefined && req.ips.length > 1)
      keys.push({ key: `address:${req.ip}`, perHour: MAX_REQUESTS_PER_CLIENT_PER_HOUR });
    return keys;
  };
  const mail = mailer ?? outboxMailer(db, clock);

  /**
   * Sets the Firebase password and notes when, so that no sign-in from before it opens a
   * session again; false when Firebase refuses the password itself. Sign-in times count whole
   * seconds and one in the very second of the change is refused (it may have come first), so
   * the change ends once that second is over: the sign-in that follows the answer logs in.
   */
  const setPassword = async (
    userId: number,
    address: string,
    password: string,
  ): Promise<boolean> => {
    try {
      const at = await identity.setPassword(address, password);
      notePasswordChange(db, userId, at);
      const nextSecond = (Math.floor(at.getTime() / 1000) + 1) * 1000 + CLOCK_MARGIN_MS;
      await new Promise((resolve) => setTimeout(resolve, nextSecond - Date.now()));
      return true;
    } catch (e) {
      if (firebaseErrorCode(e) === 'auth/invalid-password') return false;
      throw e;
    }
  };
  const refusedPassword = () => {
    const p = new Problems();
    p.add('password', AccountTexts.refusedValue);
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
        const address = emailOf(db, req.userId);
        if (address === undefined) throw new Error(`no row for signed-in user ${req.userId}`);
        if (!(await setPassword(req.userId, address, password)))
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
        changed = await setPassword(user.id, user.email, password);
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
