/** Who a request acts for: the customer of the session whose token it carries. */
import { ClientError } from './form';
import { addressKey } from './guard';
import { Backoff, describeWait, type LimitRecords } from './throttle';

/** The text of every answer to a request without a live session of the customer it names. */
export const loginAgain = 'Please log in again.';

export interface RequestCredentials {
  headers: { authorization?: string };
  ip: string;
}

/** The token of an "Authorization: Bearer …" header; undefined when there is no such header. */
export function bearerToken(header: string | undefined): string | undefined {
  if (header === undefined || header === '') return undefined;
  const match = /^Bearer[ ]+(\S*)\s*$/i.exec(header);
  // Any other header is a credential that is not a session of ours: a wrong token.
  return match ? match[1] : header;
}

export interface SessionGateOptions {
  /** The customer of a live session with that token, or undefined. */
  lookUp(token: string): Promise<number | undefined>;
  /**
   * As `lookUp`, in the same read as the address's hold-back (`hold`); when given, a request
   * makes one round trip to the database here instead of two.
   */
  lookUpHeld?(
    token: string,
    hold: { kind: string; key: string; now: number },
  ): Promise<{ owner: number | undefined; blockedUntil: number }>;
  /** Wrong tokens from one address before each further request with a token waits. */
  wrongPerAddress: number;
  delayMs: number;
  records: LimitRecords;
}

export interface Session {
  customerId: number;
  token: string;
}

/**
 * Checks the session of each request that acts for a customer. A missing token, an unknown,
 * ended or expired one and another customer's all get the same 401, whether the customer named
 * exists or not. Wrong tokens count per client address like wrong passwords: past the limit a
 * request with a token waits, and is answered with a 429 without its token being looked at.
 */
export class SessionGate {
  private readonly wrongByAddress: Backoff;
  /** Each request is judged once, however many steps of its handling ask. */
  private readonly judged = new WeakMap<object, Promise<Session | ClientError>>();

  constructor(private readonly options: SessionGateOptions) {
    this.wrongByAddress = new Backoff(
      options.records,
      'session-address',
      options.wrongPerAddress,
      options.delayMs,
    );
  }

  /** The request's session, which must be `customerId`'s when that is given; else throws. */
  async session(request: RequestCredentials, customerId?: number): Promise<Session> {
    let judging = this.judged.get(request);
    if (judging === undefined) {
      judging = this.judge(request, customerId).catch((error: unknown) => {
        if (error instanceof ClientError) return error;
        // A failure of the database is not remembered: the request is not judged at all.
        this.judged.delete(request);
        throw error;
      });
      this.judged.set(request, judging);
    }
    const judged = await judging;
    if (judged instanceof ClientError) throw judged;
    return judged;
  }

  private async judge(request: RequestCredentials, customerId?: number): Promise<Session> {
    const token = bearerToken(request.headers.authorization);
    if (token === undefined) throw new ClientError(401, loginAgain);
    const { owner, waitMs } = await this.heldOrOwner(token, addressKey(request.ip));
    // A held-back address learns nothing of its token, a right one included.
    if (waitMs > 0) {
      throw new ClientError(
        429,
        `Too many requests with a wrong session. Try again in ${describeWait(waitMs)}.`,
        waitMs,
      );
    }
    if (owner === undefined || (customerId !== undefined && owner !== customerId)) {
      // Counted once found wrong, not while looked up: many right tokens of one address (a
      // salon's network, a proxy) under way at once must not add up to a block.
      await this.wrongByAddress.begin(addressKey(request.ip));
      throw new ClientError(401, loginAgain);
    }
    return { customerId: owner, token };
  }

  /** The address's wait, then (when it need not wait) the token's customer. */
  private async heldOrOwner(token: string, address: string) {
    const { lookUpHeld, lookUp } = this.options;
    if (lookUpHeld) {
      const hold = this.wrongByAddress.holdRead(address);
      const { owner, blockedUntil } = await lookUpHeld(token, hold);
      return { owner, waitMs: Math.max(0, blockedUntil - hold.now) };
    }
    const waitMs = await this.wrongByAddress.waitFor(address);
    return { owner: waitMs > 0 ? undefined : await lookUp(token), waitMs };
  }
}
