/** Password checks under the limits on guessing. */
import type { ServiceConfig } from '../config';
import type { UserRow } from '../db/users';
import type { Passwords } from './passwords';
import { Backoff } from './throttle';

export type GuardedCheck = { matches: boolean } | { waitMs: number };

/**
 * Checks passwords while counting wrong ones: one account guessed from one address; one address
 * guessing any accounts; and one account guessed from everywhere, only past a much higher count,
 * so guessing alone cannot lock its owner out.
 */
export class PasswordGuard {
  private readonly wrongByPair: Backoff;
  private readonly wrongByAddress: Backoff;
  private readonly wrongByAccount: Backoff;

  constructor(
    config: ServiceConfig,
    private readonly passwords: Passwords,
    clock: () => number,
    /** Longest password ever checked against a stored hash. */
    private readonly longest: number,
  ) {
    const records = config.limitRecords;
    const delay = config.throttleDelayMs;
    this.wrongByPair = new Backoff(config.wrongPasswordsPerAccount, delay, clock, records);
    this.wrongByAddress = new Backoff(config.wrongPasswordsPerAddress, delay, clock, records);
    this.wrongByAccount = new Backoff(
      config.wrongPasswordsPerAccountAllAddresses,
      delay,
      clock,
      records,
    );
  }

  /**
   * Checks a password; gives the wait in milliseconds when the try is not taken at all (the
   * password is then not looked at, so the answer tells nothing of it).
   */
  async check(user: UserRow | undefined, password: string, address: string): Promise<GuardedCheck> {
    const counted: [Backoff, string][] = [[this.wrongByAddress, address]];
    if (user) {
      counted.push([this.wrongByPair, `user:${user.id} from:${address}`]);
      counted.push([this.wrongByAccount, `user:${user.id}`]);
    }
    const waitMs = Math.max(...counted.map(([limit, key]) => limit.waitFor(key)));
    if (waitMs > 0) return { waitMs };
    for (const [limit, key] of counted) limit.begin(key);
    const takeBack = () => {
      for (const [limit, key] of counted) limit.succeeded(key);
    };
    let matches = false;
    try {
      // Unknown users cost a hash too, so the time taken does not tell who is registered.
      matches =
        user && password.length <= this.longest
          ? await this.passwords.verify(password, {
              salt: user.password_salt,
              hash: user.password_hash,
            })
          : await this.passwords.verifyNobody(password.slice(0, this.longest));
    } catch (error) {
      // Refused before hashing (the service is busy): not a wrong password.
      takeBack();
      throw error;
    }
    if (matches) {
      takeBack();
      // This address has proved the password: its own earlier guesses at the account are forgiven.
      this.wrongByPair.reset(counted[1][1]);
    }
    return { matches };
  }
}
