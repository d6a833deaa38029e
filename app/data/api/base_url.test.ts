/*
 * Pins down which salon service addresses checkApiBaseUrl lets through and what it returns for
 * them. Accepted values come back without their trailing slash and with their letter case kept;
 * the others throw. The tables go from https and loopback hosts to plain http on the page's own
 * origin, then to the refusals.
 */
import { checkApiBaseUrl } from './base_url';

describe('the salon service address', () => {
  it.each([
    ['https://salon.example', 'https://salon.example'],
    ['https://salon.example:8443/', 'https://salon.example:8443'],
    ['HTTPS://Salon.Example', 'HTTPS://Salon.Example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://127.5.0.9', 'http://127.5.0.9'],
    ['http://localhost:3000', 'http://localhost:3000'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
  ])('accepts %s', (value, expected) => {
    expect(checkApiBaseUrl(value)).toBe(expected);
  });

  it.each([
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://192.168.1.20:8080/', 'http://192.168.1.20:8080'],
    ['http://salon.lan', 'http://salon.lan'],
  ])('accepts %s when the web page itself was loaded from there', (value, expected) => {
    expect(checkApiBaseUrl(value, expected)).toBe(expected);
  });

  // The whole origin has to match, so port 8081 fails against 8080, and a longer host that merely
  // begins with the page's host fails too.
  it.each([
    ['http://192.168.1.21:8080', 'http://192.168.1.20:8080'],
    ['http://192.168.1.20:8081', 'http://192.168.1.20:8080'],
    ['http://salon.lan.evil.example', 'http://salon.lan'],
  ])('still refuses plain http %s from a page at another origin (%s)', (value, page) => {
    expect(() => checkApiBaseUrl(value, page)).toThrow(/apiBaseUrl must be an https origin/);
  });

  it.each([
    'http://salon.example',
    'http://192.168.1.20:8080',
    'http://127.0.0.1.salon.example',
    'http://localhost.salon.example',
    'http://128.0.0.1',
    'http://127.0.0.256',
    'ftp://salon.example',
    'https://salon.example/api',
    'https://user:pw@salon.example',
    'https://salon.example?x=1',
    'salon.example',
    '',
  ])('refuses %s with a clear message', (value) => {
    expect(() => checkApiBaseUrl(value)).toThrow(
      `apiBaseUrl must be an https origin such as "https://salon.example" (plain http only for 127.0.0.1, localhost or [::1]), not ${JSON.stringify(value)}`,
    );
  });
});
