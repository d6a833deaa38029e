const origin = /^(https?):\/\/(\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(:\d{1,5})?\/?$/i;

/**
 * Checks the salon service's address and gives it without a trailing slash. It must be an https
 * origin; plain http is accepted only for this machine (127.0.0.0/8, localhost, [::1]), where the
 * local salon service runs.
 */
export function checkApiBaseUrl(value: string): string {
  const match = origin.exec(value);
  const scheme = match?.[1].toLowerCase();
  if (match && (scheme === 'https' || isLoopback(match[2].toLowerCase()))) {
    return value.replace(/\/$/, '');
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
