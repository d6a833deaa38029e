/**
 * Who may connect and post: connection caps per client address, the host names answered for, and
 * the page origins that may post or read answers.
 */
import { idempotencyHeaders } from '../../protocol/requests';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import net from 'node:net';
import type { ServiceConfig } from '../config';
import { healthPath } from './health';

/** The eight groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!net.isIPv6(address)) return undefined;
  let text = address;
  // A dotted IPv4 tail ("::ffff:1.2.3.4") as its two groups.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number);
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (piece: string | undefined) => (piece ? piece.split(':') : []);
  const left = part(head);
  const right = part(tail);
  const groups =
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return groups.map((group) => parseInt(group, 16));
}

/**
 * The key every per-address limit counts by: an IPv4 address as it is (an IPv4 address written
 * as IPv6 too), and an IPv6 address by its /64 network, since one host usually holds a whole /64
 * and could otherwise take a fresh address for each try. Loopback addresses stay distinct.
 */
export function addressKey(address: string): string {
  const groups = ipv6Groups(address);
  if (!groups) return address;
  const mapped = groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff;
  if (mapped) return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  if (groups.slice(0, 7).every((group) => group === 0)) return address;
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * Whether an address is one of the trusted proxies: addresses and networks such as
 * "10.0.0.2" or "192.168.1.0/24" or "fd00::/8". A list with something else in it is refused.
 */
export function trustedProxyMatcher(proxies: string[]): (address: string) => boolean {
  if (proxies.length === 0) return () => false;
  const list = new net.BlockList();
  for (const entry of proxies) {
    const [address, bits] = entry.split('/');
    const family = net.isIPv4(address) ? 'ipv4' : net.isIPv6(address) ? 'ipv6' : undefined;
    const prefix = bits === undefined ? undefined : Number(bits);
    const widest = family === 'ipv4' ? 32 : 128;
    if (
      !family ||
      (prefix !== undefined && !(Number.isInteger(prefix) && prefix >= 0 && prefix <= widest))
    ) {
      throw new Error(`LUNARA_TRUSTED_PROXIES: "${entry}" is not an address or a network`);
    }
    if (prefix === undefined) list.addAddress(address, family);
    else list.addSubnet(address, prefix, family);
  }
  return (address) => {
    const plain =
      address.startsWith('::ffff:') && net.isIPv4(address.slice(7)) ? address.slice(7) : address;
    return list.check(plain, net.isIPv4(plain) ? 'ipv4' : 'ipv6');
  };
}

/** The key of the client a request comes from (behind a trusted proxy, the client it names). */
export const clientKey = (request: FastifyRequest) => addressKey(request.ip);

/**
 * Closes a new connection at once when its address (by `addressKey`) already holds
 * `perAddress` open ones, so a few clients cannot use up the service's connections; one whose
 * request headers have not arrived within the headers timeout is closed by the server.
 * `total` bounds all of them together, well below the process's file limit. Trusted proxies
 * carry many clients over their connections and are held only to the total.
 */
export function guardConnections(
  server: Server,
  perAddress: number,
  total: number,
  isTrustedProxy: (address: string) => boolean = () => false,
): void {
  server.maxConnections = total;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const remote = socket.remoteAddress ?? '';
    if (isTrustedProxy(remote)) return;
    const address = addressKey(remote);
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });
}

/** The host name of a Host header or URL, lower case, without port or IPv6 brackets. */
function hostName(host: string): string | undefined {
  if (net.isIP(host)) return host.toLowerCase();
  try {
    return new URL(`http://${host}`).hostname.toLowerCase().replace(/^\[(.*)\]$/, '$1');
  } catch {
    return undefined;
  }
}

const loopbackNames = ['localhost', '::1'];

/**
 * Whether requests addressed to a Host are for this service. A page of a name that merely resolves
 * to this machine (DNS rebinding) names that Host, so only known names are taken: loopback names,
 * the listening address, the hosts of the public URL and the allowed origins, and the settings'
 * further hosts. An IP address cannot be rebound and is always taken (a phone on the LAN).
 */
export function hostChecker(config: ServiceConfig): (host: string | undefined) => boolean {
  const urlHost = (url: string) => {
    try {
      return hostName(new URL(url).host);
    } catch {
      return undefined;
    }
  };
  const known = new Set(
    [
      ...loopbackNames,
      hostName(config.host),
      config.publicUrl ? urlHost(config.publicUrl) : undefined,
      ...config.allowedOrigins.map(urlHost),
      ...config.allowedHosts.map(hostName),
    ].filter((name): name is string => !!name),
  );
  return (host) => {
    // A request without a Host does not come from a browser.
    if (host === undefined) return true;
    const name = hostName(host);
    return name !== undefined && (known.has(name) || net.isIP(name) !== 0);
  };
}

/** The Expo dev server and other pages of this machine. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const { protocol, hostname } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return false;
    return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
  } catch {
    return false;
  }
}

/**
 * Whether a page of `origin` may post here: loopback pages, the page the service served itself
 * (its origin is the address the request came to, as on the LAN), the service's own and public
 * addresses and the origins named in the settings.
 */
export function isAllowedOrigin(
  origin: string,
  request: FastifyRequest,
  config: ServiceConfig,
  ownUrl: string,
): boolean {
  // A browser never sends an empty Origin; a client that does proves nothing by it.
  if (origin === '') return false;
  if (isLoopbackOrigin(origin)) return true;
  const host = request.headers.host;
  if (
    typeof host === 'string' &&
    origin.toLowerCase() === `${request.protocol}://${host}`.toLowerCase()
  ) {
    return true;
  }
  return origin === ownUrl || origin === config.publicUrl || config.allowedOrigins.includes(origin);
}

/**
 * Checks every request's Host and Origin before anything else runs: other host names get a 421,
 * posts from pages of other sites a 403; pages of this machine may read the answers (CORS), and
 * their preflights are answered here.
 */
export function guardRequests(
  app: FastifyInstance,
  config: ServiceConfig,
  ownUrl: () => string,
): void {
  const isOwnHost = hostChecker(config);
  app.addHook('onRequest', (request, reply, done) => {
    // A proxy calls the health path by its own name for this instance (an upstream name, a
    // container's name), which no setting lists; the answer carries nothing a page could misuse.
    if (request.routeOptions.url === healthPath && ['GET', 'HEAD'].includes(request.method)) {
      return done();
    }
    if (!isOwnHost(request.headers.host)) {
      reply
        .code(421)
        .send({ status: false, data: 'This service does not answer for that host name' });
      return;
    }
    const origin = request.headers.origin;
    // Pages of other sites may not change anything here (a browser always names their origin).
    if (
      request.method === 'POST' &&
      typeof origin === 'string' &&
      !isAllowedOrigin(origin, request, config, ownUrl())
    ) {
      reply.code(403).send({ status: false, data: 'Requests from other sites are refused' });
      return;
    }
    if (typeof origin !== 'string' || !isLoopbackOrigin(origin)) return done();
    reply
      .header('Access-Control-Allow-Origin', origin)
      .header(
        'Access-Control-Expose-Headers',
        `${idempotencyHeaders.supported}, ${idempotencyHeaders.replayed}`,
      )
      .header('Vary', 'Origin');
    if (request.method !== 'OPTIONS') return done();
    // A preflight is answered here; the request goes no further.
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST')
      .header(
        'Access-Control-Allow-Headers',
        `Content-Type, ${idempotencyHeaders.key}, Authorization`,
      )
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}
