// Mail from the back office. There is no mail server in the local stack: each mail is kept
// in the outbox table and copied to the console, where the demo's user reads the code.
import type { Clock } from '../clock.ts';
import { reader, rows, text, type Db } from '../sql.ts';
import { RecoveryMailTexts as T } from './texts.ts';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

export interface Mailer {
  send(mail: Mail): void;
}

export function outboxMailer(
  db: Db,
  clock: Clock,
  log: (line: string) => void = (line) => console.log(line),
): Mailer {
  return {
    send(mail) {
      db.prepare(
        'INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)',
      ).run(mail.to, mail.subject, mail.body, clock.now().toISOString());
      log(`Mail to ${mail.to}: ${mail.subject}\n${mail.body}`);
    },
  };
}

const mailRow = reader({ recipient: text, subject: text, body: text });

/** The mails sent to an address, newest first. */
export function outboxOf(db: Db, recipient: string): Mail[] {
  const mails = rows(
    db.prepare(
      'SELECT recipient, subject, body FROM mail_outbox WHERE recipient = ? ORDER BY id DESC',
    ),
    mailRow,
    recipient,
  );
  return mails.map((r) => ({ to: r.recipient, subject: r.subject, body: r.body }));
}

export function recoveryMail(to: string, name: string, code: string, minutes: number): Mail {
  return {
    to,
    subject: T.subject,
    body: T.body(name, code, minutes),
  };
}
