/**
 * Mails on their way out (reset links). A queued mail is kept only until it is handed to the
 * sender, or until its link expires: its body, link and all, is sealed with a key that lives in
 * this process's memory alone, so nothing at rest holds a usable link in clear, and a mail left
 * over from before a restart can no longer be opened and is dropped.
 */
import crypto from 'node:crypto';
import { outboxQueries, type OutboxQueries } from '../db/account';
import type { Db } from '../db/handle';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** Hands a mail over for delivery; the local service writes it on its console. */
export type MailSender = (mail: Mail) => void | Promise<void>;

export const consoleMailSender: MailSender = (mail) => {
  process.stdout.write(`Mail to ${mail.to}: ${mail.subject}\n${mail.body}\n`);
};

export class Outbox {
  private readonly key = crypto.randomBytes(32);
  private sending: Promise<void> = Promise.resolve();

  private readonly rows: OutboxQueries;

  constructor(
    db: Db,
    private readonly send: MailSender,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.rows = outboxQueries(db);
  }

  /** Drops whatever is left: it was sealed by an earlier run (or kept in clear by an older version). */
  dropLeftovers(): Promise<void> {
    return this.rows.dropAll();
  }

  /** Queues a mail inside the caller's transaction `tx`; `flush` sends it once that is done. */
  queue(tx: Db, mail: Mail, expiresAt: number): Promise<void> {
    const sealed = this.seal(JSON.stringify({ body: mail.body, expiresAt }));
    return outboxQueries(tx).add(mail.to, mail.subject, sealed);
  }

  /** Sends what is queued, one flush at a time; a mail the sender refuses waits for the next. */
  flush(): Promise<void> {
    // A database that fails now leaves the mails queued for the next flush.
    this.sending = this.sending
      .then(() => this.sendQueued())
      .catch((error: Error) => this.log(`The mails could not be read: ${error.name}`));
    return this.sending;
  }

  private async sendQueued(): Promise<void> {
    for (const row of await this.rows.all()) {
      const opened = this.open(row.body);
      if (!opened || opened.expiresAt <= this.now()) {
        await this.rows.drop(row.id);
        continue;
      }
      try {
        await this.send({ to: row.to_email, subject: row.subject, body: opened.body });
        await this.rows.drop(row.id);
      } catch (error) {
        this.log(`A mail could not be handed over: ${(error as Error).name}`);
      }
    }
  }

  private seal(text: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const sealed = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
    return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64');
  }

  private open(text: string): { body: string; expiresAt: number } | undefined {
    try {
      const bytes = Buffer.from(text, 'base64');
      const decipher = crypto.createDecipheriv('aes-256-gcm', this.key, bytes.subarray(0, 12));
      decipher.setAuthTag(bytes.subarray(12, 28));
      const plain = Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]);
      return JSON.parse(plain.toString('utf8'));
    } catch {
      return undefined;
    }
  }
}
