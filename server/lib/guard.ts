/** Who may connect and post: connection caps per client address, and allowed page origins. */
import type { FastifyRequest } from 'fastify';
import type { Server } from 'node:http';
import type { ServiceConfig } from '../config';

/** Open connections in all, well below the process's file limit. */
const maxConnections = 4096;

/**
 * Closes a new connection at once when its address already holds `perAddress` open ones, so one
 * client cannot use up the service's connections (idle ones close after the request timeout).
 */
export function guardConnections(server: Server, perAddress: number): void {
  server.maxConnections = maxConnections;
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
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
