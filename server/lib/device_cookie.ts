/**
 * The long-lived cookie a successful login leaves on the device: it names the account and a
 * random device id, signed with the service's key, so later logins from that device are known
 * to be the owner's and keep their own allowance of wrong passwords. It grants nothing else.
 */
import { requests } from '../../protocol/requests';
import crypto from 'node:crypto';

export const deviceCookieName = 'lunara_device';
const yearSeconds = 365 * 24 * 60 * 60;

export interface KnownDevice {
  userId: number;
  deviceId: string;
}

export class DeviceCookies {
  constructor(private readonly key: Buffer) {}

  private signature(body: string): string {
    return crypto.createHmac('sha256', this.key).update(body).digest('base64url');
  }

  /** The Set-Cookie value for a device that has just logged in to `userId`. */
  issue(userId: number, secure: boolean): string {
    const body = `${userId}.${crypto.randomBytes(16).toString('hex')}`;
    const attributes = [
      `Max-Age=${yearSeconds}`,
      // Sent with logins only, never readable by the page's scripts.
      `Path=${requests.login.path}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(secure ? ['Secure'] : []),
    ];
    return [`${deviceCookieName}=${body}.${this.signature(body)}`, ...attributes].join('; ');
  }

  /** The device a request's Cookie header names, when its signature holds. */
  read(cookieHeader: string | undefined): KnownDevice | undefined {
    if (!cookieHeader || cookieHeader.length > 8192) return undefined;
    for (const pair of cookieHeader.split(';')) {
      const [name, value] = pair.trim().split('=', 2);
      if (name !== deviceCookieName || !value) continue;
      const match = /^(\d{1,15})\.([0-9a-f]{32})\.([A-Za-z0-9_-]{43})$/.exec(value);
      if (!match) continue;
      const expected = Buffer.from(this.signature(`${match[1]}.${match[2]}`));
      const given = Buffer.from(match[3]);
      if (given.length === expected.length && crypto.timingSafeEqual(given, expected)) {
        return { userId: Number(match[1]), deviceId: match[2] };
      }
    }
    return undefined;
  }
}
