/**
 * Mails on their way out (reset links). A queued mail is kept only until it is handed to the
 * sender, or until its link expires. Its body, link and all, is sealed with a key made from the
 * service's secret, which is never in the database: nothing at rest holds a usable link in
 * clear. Every instance with the same secret may send any queued mail; each claims the mails it
 * sends first, so two instances flushing at once never send one twice. Without a secret each
 * process seals with a key of its own, and only it can send what it queued.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { outboxQueries, type OutboxQueries } from '../db/account';
import type { Db } from '../db/handle';

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** Hands a mail over for delivery. */
export type MailSender = (mail: Mail) => void | Promise<void>;

/**
 * The local service's delivery: each mail becomes a file of its own in `folder`, readable by
 * its owner alone. Never the console, whose lines end up in operators' logs: a reset link there
 * would be a password for whoever reads them.
 */
export function folderMailSender(folder: string): MailSender {
  return async (mail) => {
    await fs.promises.mkdir(folder, { recursive: true, mode: 0o700 });
    const name = `${Date.now()}-${crypto.randomBytes(6).toString('hex')}.txt`;
    const text = `To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.body}`;
    await fs.promises.writeFile(path.join(folder, name), text, { mode: 0o600, flag: 'wx' });
  };
}

/** How long a claimed mail is another instance's to send; longer than a hand-over takes. */
const leaseMs = 5 * 60 * 1000;
/** Mails claimed at once. */
const batch = 50;

export class Outbox {
  private readonly rows: OutboxQueries;
  /** Names the sealing key in the rows; tells nothing of the key itself. */
  private readonly keyId: string;
  private sending: Promise<void> = Promise.resolve();

  constructor(
    db: Db,
    private readonly key: Buffer,
    private readonly send: MailSender,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.rows = outboxQueries(db);
    this.keyId = crypto
      .createHmac('sha256', key)
      .update('outbox key id')
      .digest('hex')
      .slice(0, 16);
  }

  /**
   * Drops at start what no one can open: mails of older versions, and, when this instance is
   * the database's only one (`alone`), those sealed with any key but its own.
   */
  dropLeftovers(alone: boolean): Promise<void> {
    return this.rows.dropUnopenable(alone ? this.keyId : undefined);
  }

  /** Queues a mail inside the caller's transaction `tx`; `flush` sends it once that is done. */
  queue(tx: Db, mail: Mail, expiresAt: number): Promise<void> {
    const sealed = this.seal(JSON.stringify({ body: mail.body, expiresAt }));
    return outboxQueries(tx).add(
      { to_email: mail.to, subject: mail.subject, body: sealed },
      this.keyId,
      expiresAt,
    );
  }

  /** Sends what is queued, one flush at a time; a mail the sender refuses waits for the next. */
  flush(): Promise<void> {
    // A database that fails now leaves the mails queued for the next flush.
    this.sending = this.sending
      .then(() => this.sendQueued())
      .catch((error: Error) => this.log(`The mails could not be read: ${error.name}`));
    return this.sending;
  }

  /** Once the flush under way, if any, is over (before the database closes). */
  settled(): Promise<void> {
    return this.sending;
  }

  private async sendQueued(): Promise<void> {
    await this.rows.dropExpired(this.now());
    for (;;) {
      const claimed = await this.rows.claim(this.keyId, this.now(), leaseMs, batch);
      let refused = false;
      for (const row of claimed) {
        const opened = this.open(row.body);
        if (!opened || opened.expiresAt <= this.now()) {
          await this.rows.drop(row.id);
          continue;
        }
        try {
          await this.send({ to: row.to_email, subject: row.subject, body: opened.body });
        } catch (error) {
          this.log(`A mail could not be handed over: ${(error as Error).name}`);
          refused = true;
          await this.rows.release(row.id);
          continue;
        }
        await this.rows.drop(row.id);
      }
      // A refused mail waits for the next flush rather than being tried again at once.
      if (claimed.length < batch || refused) return;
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
