/**
 * The service's log: JSON lines through the framework's own logger, one per answered request
 * (method, route, status, milliseconds, the instance's name). A request's content never enters
 * a line: routes are logged by their pattern, never by the address asked for (a reset link
 * carries its token there), and headers, bodies and secrets are dropped should anything log them.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceConfig } from '../config';

/** Where log lines go instead of standard output (tests read them). */
export interface LogStream {
  write(line: string): void;
}

const secretPaths = [
  'req.headers',
  'req.body',
  'req.query',
  'req.url',
  'headers',
  'body',
  'query',
  'url',
  'authorization',
  'token',
  'password',
  'email',
  '*.headers',
  '*.body',
  '*.authorization',
  '*.token',
  '*.password',
];

export function loggerOptions(config: ServiceConfig, stream?: LogStream) {
  return {
    level: config.logLevel,
    base: { instance: config.instanceName },
    timestamp: () => `,"time":"${new Date().toISOString()}"`,
    redact: { paths: secretPaths, remove: true },
    serializers: {
      // Whatever logs a request gets its method and route alone.
      req: (request: FastifyRequest) => ({ method: request.method, route: routeOf(request) }),
    },
    ...(stream ? { stream } : {}),
  };
}

const routeOf = (request: FastifyRequest) => request.routeOptions?.url ?? '(no route)';

/** One line per answered request; failures of the service at error level. */
export function logRequests(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    const line = {
      method: request.method,
      route: routeOf(request),
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (reply.statusCode >= 500) request.log.error(line, 'request failed');
    else request.log.info(line, 'request');
    done();
  });
}
