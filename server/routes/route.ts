import type { FastifyInstance, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { FieldOf, OptionalFieldOf, RequestShape } from '../../protocol/requests';
import type { ServiceContext } from '../context';
import { readFields, readId, readOptionalFields, type Answer } from '../lib/form';
import type { Session } from '../lib/session_gate';

/** Every route plugin is registered with the service's context. */
export type RoutePlugin = FastifyPluginAsync<{ context: ServiceContext }>;

interface RouteConfig {
  /** The field naming the customer a path acts for; null when the session alone names them. */
  customerField?: string | null;
}

/** A request's fields as read: every required one, and the optional ones it carries. */
export type FormOf<R extends RequestShape> = Record<FieldOf<R>, string> &
  Partial<Record<OptionalFieldOf<R>, string>>;

/** A POST path of the protocol: its form fields are read before the handler runs. */
export function formRoute<R extends RequestShape>(
  app: FastifyInstance,
  shape: R,
  handle: (
    fields: FormOf<R>,
    request: FastifyRequest,
    reply: FastifyReply,
  ) => Answer | Promise<Answer>,
  options: { bodyLimit?: number } = {},
): void {
  const config: RouteConfig = { customerField: shape.actsFor };
  app.post(shape.path, { bodyLimit: options.bodyLimit, config }, async (request, reply) => {
    const fields = readFields(request.body, shape.fields as readonly FieldOf<R>[]);
    const optional = readOptionalFields(request.body, shape.optional ?? []);
    return handle({ ...fields, ...optional } as FormOf<R>, request, reply);
  });
}

/**
 * The session of a request to a path that acts for a customer, which must be the session of the
 * customer its form names (a 401 otherwise); undefined on the other paths.
 */
export async function sessionOfRequest(
  context: ServiceContext,
  request: FastifyRequest,
): Promise<Session | undefined> {
  const { customerField } = request.routeOptions.config as RouteConfig;
  if (customerField === undefined) return undefined;
  const named =
    customerField === null
      ? undefined
      : readId(readFields(request.body, [customerField])[customerField], customerField);
  return context.sessionGate.session(request, named);
}

/**
 * A POST path that acts for a customer: once its fields are read, the request's session must be
 * that of the customer the field `actsFor` names (or, with null, of any customer, who is then the
 * one acted for). Otherwise the answer is a 401 and nothing is read or changed.
 */
export function customerRoute<R extends RequestShape & { actsFor: string | null }>(
  app: FastifyInstance,
  context: ServiceContext,
  shape: R,
  handle: (
    fields: FormOf<R>,
    session: Session,
    request: FastifyRequest,
  ) => Answer | Promise<Answer>,
  options: { bodyLimit?: number } = {},
): void {
  formRoute(
    app,
    shape,
    async (fields, request) => handle(fields, (await sessionOfRequest(context, request))!, request),
    options,
  );
}
