import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { readFields, readId, type Answer } from '../lib/form';
import type { Session } from '../lib/session_gate';

/** Every route plugin is registered with the service's context. */
export type RoutePlugin = FastifyPluginAsync<{ context: ServiceContext }>;

interface RouteOptions {
  bodyLimit?: number;
  /** The field naming the customer a path acts for; null when the session alone names them. */
  customerField?: string | null;
}

/** A POST path of the protocol: its required form fields are read before the handler runs. */
export function formRoute<K extends string>(
  app: FastifyInstance,
  path: string,
  names: readonly K[],
  handle: (
    fields: Record<K, string>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Answer | Promise<Answer>,
  options: RouteOptions = {},
): void {
  const { bodyLimit, customerField } = options;
  app.post(path, { bodyLimit, config: { customerField } }, async (request, reply) =>
    handle(readFields(request.body, names), request, reply),
  );
}

/**
 * The session of a request to a path that acts for a customer, which must be the session of the
 * customer its form names (a 401 otherwise); undefined on the other paths.
 */
export async function sessionOfRequest(
  context: ServiceContext,
  request: FastifyRequest,
): Promise<Session | undefined> {
  const { customerField } = request.routeOptions.config as RouteOptions;
  if (customerField === undefined) return undefined;
  const named =
    customerField === null
      ? undefined
      : readId(readFields(request.body, [customerField])[customerField], customerField);
  return context.sessionGate.session(request, named);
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
    async (fields, request) => handle(fields, (await sessionOfRequest(context, request))!, request),
    { ...options, customerField },
  );
}
