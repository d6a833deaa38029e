/** Password checks under the limits on guessing. */
import type { ServiceConfig } from '../config';
import type { UserRow } from '../db/users';
import type { Passwords } from './passwords';
import type { KnownDevice } from './device_cookie';
import { Backoff, RememberedKeys, type LimitRecords } from './throttle';

export type GuardedCheck = { matches: boolean } | { waitMs: number };

/** How long an address that logged in to an account is remembered as the owner's. */
const knownAddressMs = 30 * 24 * 60 * 60 * 1000;

/**
 * Checks passwords while counting wrong ones: one account guessed from one address; one address
 * guessing any accounts; and one account guessed from everywhere, only past a much higher count.
 * A device (by its signed cookie) or an address that has logged in to the account before is the
 * owner's: it keeps an allowance of its own, and strangers' guesses at the account, however many
 * and from wherever, do not touch it.
 */
export class PasswordGuard {
  private readonly wrongByPair: Backoff;
  private readonly wrongByAddress: Backoff;
  private readonly wrongByAccount: Backoff;
  private readonly wrongByOwner: Backoff;
  /** Addresses that have logged in to an account, by "user:… from:…". */
  private readonly knownAddresses: RememberedKeys;

  constructor(
    config: ServiceConfig,
    private readonly passwords: Passwords,
    records: LimitRecords,
    /** Longest password ever checked against a stored hash. */
    private readonly longest: number,
  ) {
    const delay = config.throttleDelayMs;
    const perAccount = config.wrongPasswordsPerAccount;
    this.wrongByPair = new Backoff(records, 'password-pair', perAccount, delay);
    this.wrongByAddress = new Backoff(
      records,
      'password-address',
      config.wrongPasswordsPerAddress,
      delay,
    );
    this.wrongByAccount = new Backoff(
      records,
      'password-account',
      config.wrongPasswordsPerAccountAllAddresses,
      delay,
    );
    this.wrongByOwner = new Backoff(records, 'password-owner', perAccount, delay);
    this.knownAddresses = new RememberedKeys(records, 'known-address', knownAddressMs);
  }

  /**
   * Checks a password; gives the wait in milliseconds when the try is not taken at all (the
   * password is then not looked at, so the answer tells nothing of it).
   */
  async check(
    user: UserRow | undefined,
    password: string,
    address: string,
    device?: KnownDevice,
  ): Promise<GuardedCheck> {
    const pair = `user:${user?.id} from:${address}`;
    const knownDevice = user !== undefined && device?.userId === user.id;
    const known = user !== undefined && (knownDevice || (await this.knownAddresses.has(pair)));
    const counted: [Backoff, string][] = [];
    if (known) {
      // The owner's own allowance: by device where there is one, else by the known address.
      const owner = knownDevice ? `user:${user.id} device:${device!.deviceId}` : pair;
      counted.push([this.wrongByOwner, owner]);
    } else {
      counted.push([this.wrongByAddress, address]);
      if (user) {
        counted.push([this.wrongByPair, pair]);
        counted.push([this.wrongByAccount, `user:${user.id}`]);
      }
    }
    // Each count is taken at once or refused with its wait; when any is refused, the try is
    // not taken at all and the others are given back.
    const waits = await Promise.all(counted.map(([limit, key]) => limit.begin(key)));
    const takeBack = (which = counted) =>
      Promise.all(which.map(([limit, key]) => limit.succeeded(key)));
    const waitMs = Math.max(...waits);
    if (waitMs > 0) {
      await takeBack(counted.filter((_, i) => waits[i] === 0));
      return { waitMs };
    }
    let matches = false;
    const lane = { key: address, known };
    try {
      // Unknown users cost a hash too, so the time taken does not tell who is registered.
      matches =
        user && password.length <= this.longest
          ? await this.passwords.verify(
              password,
              { salt: user.password_salt, hash: user.password_hash },
              lane,
            )
          : await this.passwords.verifyNobody(password.slice(0, this.longest), lane);
    } catch (error) {
      // Refused before hashing (the service is busy): not a wrong password.
      await takeBack();
      throw error;
    }
    if (matches) {
      await takeBack();
      // This address has proved the password: its own earlier guesses at the account are
      // forgiven, and from now on it is the owner's.
      for (const [limit, key] of counted) if (limit !== this.wrongByAddress) await limit.reset(key);
      await this.wrongByPair.reset(pair);
      await this.knownAddresses.touch(pair);
    }
    return { matches };
  }
}
