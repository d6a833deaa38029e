import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { readFields, type Answer } from '../lib/form';

/** Every route plugin is registered with the service's context. */
export type RoutePlugin = FastifyPluginAsync<{ context: ServiceContext }>;

/** A POST path of the protocol: its required form fields are read before the handler runs. */
export function formRoute<K extends string>(
  app: FastifyInstance,
  path: string,
  names: readonly K[],
  handle: (fields: Record<K, string>, request: FastifyRequest) => Answer | Promise<Answer>,
  options: { bodyLimit?: number } = {},
): void {
  app.post(path, { bodyLimit: options.bodyLimit }, async (request) =>
    handle(readFields(request.body, names), request),
  );
}
