import { databaseAnswers, healthPath } from '../lib/health';
import type { RoutePlugin } from './route';

/**
 * 200 while the database answers, 503 otherwise (and while the service stops: the framework
 * answers 503 to every request then), so a proxy sends customers to another instance.
 */
export const healthRoutes: RoutePlugin = async (app, { context }) => {
  app.get(healthPath, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (await databaseAnswers(context.db)) return { status: true, data: 'ok' };
    return reply.code(503).send({ status: false, data: 'The database does not answer' });
  });
};
