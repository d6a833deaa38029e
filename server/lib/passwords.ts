import crypto from 'node:crypto';
import { ClientError } from './form';

const keyLength = 64;
const cost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: Buffer;
  hash: Buffer;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    crypto.scrypt(password, salt, keyLength, cost, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

/** For the seed, which runs inside a synchronous transaction. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = crypto.randomBytes(16);
  return { salt, hash: crypto.scryptSync(password, salt, keyLength, cost) };
}

/** Answered when more logins wait for hashing than the service lets queue up. */
export const busyText = 'The salon service is busy. Try again in a moment.';

/** How long a refusal for want of hashing waits before it is sent. */
const busyDelayMs = 1000;

/**
 * Hashing and checking passwords, at most `threads` at once. scrypt runs on the same few worker
 * threads as file and compression work, so hashing never takes all of them; a short queue waits
 * its turn and anything beyond it is refused with a 503 instead of piling up. The refusal is
 * sent after a second, so clients that retry at once do not flood the service with requests.
 */
export class Passwords {
  private running = 0;
  private readonly waiting: (() => void)[] = [];
  /** Checked against for unknown users, so an answer takes as long whether the user exists or not. */
  private readonly dummy = hashPasswordSync(crypto.randomBytes(16).toString('hex'));

  constructor(
    private readonly threads: number,
    private readonly queue: number,
  ) {}

  async hash(password: string): Promise<PasswordHash> {
    const salt = crypto.randomBytes(16);
    return { salt, hash: await this.derive(password, salt) };
  }

  async verify(password: string, stored: PasswordHash): Promise<boolean> {
    const key = await this.derive(password, stored.salt);
    return key.length === stored.hash.length && crypto.timingSafeEqual(key, stored.hash);
  }

  /** Spends the time of a check for a user that does not exist; always false. */
  async verifyNobody(password: string): Promise<false> {
    await this.verify(password, this.dummy);
    return false;
  }

  private async derive(password: string, salt: Buffer): Promise<Buffer> {
    if (this.running >= this.threads) {
      if (this.waiting.length >= this.queue) {
        await new Promise((resolve) => setTimeout(resolve, busyDelayMs));
        throw new ClientError(503, busyText, busyDelayMs);
      }
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await derive(password, salt);
    } finally {
      // The slot passes straight to the next in line, so `running` stays as it is.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
