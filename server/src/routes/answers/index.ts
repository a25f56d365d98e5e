import type { FastifyInstance } from 'fastify';
import { answerErrors } from './errors';
import { answerHeaders } from './headers';
import { readJsonBodies } from './jsonBodies';
import { answerNotFound } from './methods';

/**
 * How every answer of the routes looks: the one error handler, the not-found handler
 * (with 405 for known paths), the headers every answer carries, and how a body that is
 * not JSON is told so. Call before any route is registered, so that every route's
 * methods are known.
 */
export function answerShape(app: FastifyInstance, opts: { basePath: string; behindTls: boolean; onAnswer?: (status: number) => void }) {
  answerNotFound(app);
  answerErrors(app);
  answerHeaders(app, opts);
  readJsonBodies(app);
}
