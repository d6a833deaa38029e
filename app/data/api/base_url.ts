import { pageOrigin } from '../../settings';

const origin = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(:\d{1,5})?\/?$/i;

/**
 * Checks the salon service's address and gives it without a trailing slash. It must be an https
 * origin; plain http is accepted only for this machine (127.0.0.0/8, localhost, [::1]), where the
 * local salon service runs, and, on web, for the page's own origin (`page`, by default
 * `pageOrigin()`): the page was loaded from there, so the app is already talking to it (a LAN
 * address, say).
 */
export function checkApiBaseUrl(value: string, page = pageOrigin()): string {
  const match = origin.exec(value);
  const scheme = match?.[1].toLowerCase();
  const trimmed = value.replace(/\/$/, '');
  const ownOrigin = page !== undefined && trimmed.toLowerCase() === page.toLowerCase();
  if (match && (scheme === 'https' || ownOrigin || isLoopback(match[2].toLowerCase()))) {
    return trimmed;
  }
  throw new Error(
    `apiBaseUrl must be an https origin such as "https://salon.example" (plain http only for ` +
      `127.0.0.1, localhost or [::1]), not ${JSON.stringify(value)}`,
  );
}

function isLoopback(host: string): boolean {
  if (host === 'localhost' || host === '[::1]') return true;
  const octets = host.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((octet) => /^\d{1,3}$/.test(octet) && Number(octet) <= 255)
  );
}
