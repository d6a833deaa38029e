/** Headers every answer carries, those the framework writes on its own included. */
import { apiPathPrefix } from '../../protocol/requests';
import type { FastifyInstance, FastifyReply, FastifyServerOptions } from 'fastify';
import type { Socket } from 'node:net';

/** Answers of the protocol hold customer data: no browser or proxy keeps a copy. */
const isServicePath = (url: string | undefined) => url?.startsWith(apiPathPrefix) ?? false;

/**
 * Set on the raw answer before any route or hook runs, so the framework's own refusals (a path
 * that is not valid URL encoding, say) carry them too.
 */
export function baseHeaders(app: FastifyInstance, { secure }: { secure: boolean }): void {
  app.server.prependListener('request', (request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    // Served over HTTPS: browsers keep to it for a year (a LAN name too).
    if (secure) response.setHeader('Strict-Transport-Security', 'max-age=31536000');
    if (isServicePath(request.url)) response.setHeader('Cache-Control', 'no-store');
  });
}

/** A path the router cannot decode: the protocol's refusal shape, with the headers above. */
export const frameworkErrors: FastifyServerOptions['frameworkErrors'] = (
  _error,
  _request,
  reply,
) => {
  (reply as FastifyReply).code(400).send({ status: false, data: 'The request could not be read' });
};

const clientErrors: Record<string, [string, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: ['408 Request Timeout', 'The request took too long to arrive'],
  HPE_HEADER_OVERFLOW: ['431 Request Header Fields Too Large', 'The request headers are too large'],
};

/** A request that cannot be read as HTTP, or came too slowly: a short JSON answer, then the end. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, text] = clientErrors[error.code ?? ''] ?? [
      '400 Bad Request',
      'The request could not be read',
    ];
    const body = JSON.stringify({ status: false, data: text });
    socket.write(
      `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}
