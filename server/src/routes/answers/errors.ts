import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { StoreUnavailableError } from '@/store/storeErrors';
import { notFoundAnswer, Refusal } from '@/domain/refusal';
import { everyAnswerHeaders, rawNosniffLine } from './headers';

// Every refusal and failure answers in one JSON shape, `{"detail": "..."}` unless the
// protocol names another (a Refusal carries its own body), with no framework error codes
// and no echo of what the client sent: the routes' own, the framework's (bad encoding,
// unknown method, unreadable body) and the HTTP server's (a request that arrives too slowly).

const detailByStatus: Record<number, string> = {
  400: 'The request could not be read.',
  404: notFoundAnswer.detail,
  405: 'This method is not allowed here.',
  408: 'The request took too long to arrive.',
  413: 'The request body is too large.',
  415: 'The request body must be JSON (Content-Type: application/json).',
  431: 'The request headers are too large.',
  503: 'The service is not available right now. Please try again.',
};
const serverFault = 'Something went wrong on our side. Please try again.';

/** The wording of an answer that has no words of its own. */
export const detailFor = (status: number) =>
  detailByStatus[status] ?? (status >= 500 ? serverFault : (STATUS_CODES[status] ?? 'Bad request.'));

type FrameworkError = Error & { statusCode?: number; code?: string; validation?: unknown };

/**
 * The one error handler: a Refusal is answered as it is; the framework's own refusals
 * get our wording; anything else is logged and answered 500 without internals.
 */
export function answerErrors(app: FastifyInstance) {
  app.setErrorHandler((error: FrameworkError, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.status).headers(error.headers).send(error.body);
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      if (status === 500) request.log.error({ err: error }, 'request failed');
      // The database away, busy or full: the answer says which; the store logged the cause.
      if (error instanceof StoreUnavailableError)
        return reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send({ detail: error.message });
      return reply.code(status).send({ detail: detailFor(status) });
    }
    // Schema failures and 4xx errors of other libraries say what is wrong with the request.
    const frameworks = error.code?.startsWith('FST_') === true || error instanceof SyntaxError;
    const detail = error.validation !== undefined || !frameworks ? error.message : detailFor(status);
    return reply.code(status).send({ detail });
  });
}

/**
 * Errors the framework raises about a request before routing. Its answer skips the
 * app's hooks, so the headers every answer carries are set here too.
 */
export function frameworkErrors(opts: { behindTls: boolean }) {
  // Cache-Control goes between nosniff and HSTS here: the order of an answer's headers stays as it is.
  const [nosniff, ...tls] = everyAnswerHeaders(opts.behindTls);
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    reply.header(...nosniff).header('cache-control', 'no-store');
    for (const header of tls) reply.header(...header);
    // A path parameter longer than any id or picture name cannot name anything we hold.
    if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') void reply.code(404).send(notFoundAnswer);
    else if (error.code === 'FST_ERR_BAD_URL') void reply.code(400).send({ detail: 'The address is not valid URL encoding.' });
    else void reply.code(400).send({ detail: detailFor(400) });
  };
}

/**
 * Requests the HTTP parser refuses or the server times out never reach Fastify:
 * they are answered on the socket directly, in the same shape, and the connection ends.
 */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  this.log.info({ code: error.code, status }, 'client error');
  if (socket.writable) {
    const body = JSON.stringify({ detail: detailFor(status) });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n${rawNosniffLine}Cache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}
