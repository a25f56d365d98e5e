import type { FastifyInstance } from 'fastify';
import { detailRefusal } from '@/domain/refusal';

/**
 * CORS for a fixed list of web origins. The answer to every origin is worked out at
 * start, so a request costs a set lookup and two header writes. A preflight is
 * answered 204 with the methods and the headers asked for; an origin not on the list
 * gets no Access-Control-Allow-Origin, so the browser refuses the answer.
 */
export function corsForOrigins(app: FastifyInstance, opts: { origins: readonly string[]; methods: readonly string[] }) {
  const allowed = new Set(opts.origins);
  const methods = opts.methods.join(', ');
  // One hook for every request; a preflight it cannot read is refused.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      done(detailRefusal(400, 'A preflight request needs the Origin and Access-Control-Request-Method headers.'));
      return;
    }
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('access-control-allow-origin', origin);
    done();
  });
  // Any path may be asked for a preflight; it is answered before any route's own checks.
  app.options('*', (request, reply) => {
    reply.code(204).header('access-control-allow-methods', methods).header('vary', 'Origin, Access-Control-Request-Headers');
    const asked = request.headers['access-control-request-headers'];
    if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    return reply.header('content-length', '0').send();
  });
}
