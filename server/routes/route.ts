import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { readFields, readId, type Answer } from '../lib/form';
import type { Session } from '../lib/session_gate';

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

/**
 * A POST path that acts for a customer: once its fields are read, the request's session must be
 * that of the customer the field `customerField` names (or, with null, of any customer, who is
 * then the one acted for). Otherwise the answer is a 401 and nothing is read or changed.
 */
export function customerRoute<K extends string>(
  app: FastifyInstance,
  context: ServiceContext,
  path: string,
  names: readonly K[],
  customerField: K | null,
  handle: (
    fields: Record<K, string>,
    session: Session,
    request: FastifyRequest,
  ) => Answer | Promise<Answer>,
  options: { bodyLimit?: number } = {},
): void {
  formRoute(
    app,
    path,
    names,
    (fields, request) => {
      const named =
        customerField === null ? undefined : readId(fields[customerField], customerField);
      return handle(fields, context.sessionGate.session(request, named), request);
    },
    options,
  );
}
