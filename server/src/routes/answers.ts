import { createServer, STATUS_CODES, type IncomingMessage, type ServerOptions as HttpServerOptions, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { preferredEncoding, type ReadyAnswer } from './answerCache';
import { notFoundAnswer } from './problems';
import { StoreUnavailableError } from '../store/storeErrors';

// How every answer of the service looks, whichever part gives it: the routes, the
// framework (bad encoding, unknown method, unreadable body) or the HTTP server itself
// (a request that arrives too slowly). One JSON shape, `{"detail": "..."}`, with no
// framework error codes and no echo of what the client sent.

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

const detailFor = (status: number) => detailByStatus[status] ?? (status >= 500 ? serverFault : (STATUS_CODES[status] ?? 'Bad request.'));

type FrameworkError = Error & { statusCode?: number; code?: string; validation?: unknown };

const hstsValue = 'max-age=31536000; includeSubDomains';

/**
 * Errors the framework raises about a request before routing. Its answer skips the
 * app's hooks, so the headers every answer carries are set here too.
 */
export function frameworkErrors(opts: { behindTls: boolean }) {
  return (error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void => {
    reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    if (opts.behindTls) reply.header('strict-transport-security', hstsValue);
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
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

type Route = { methods: string[]; pattern: RegExp; catchAll: boolean };

/** "/api/food/:id/" → a RegExp over raw request paths; "*" matches the rest. */
function patternOf(url: string): RegExp {
  let source = '';
  for (const part of url.split(/(:[A-Za-z0-9_]+(?:\([^)]*\))?|\*)/)) {
    if (part === '*') source += '.*';
    else if (part.startsWith(':')) source += '[^/]+';
    else source += part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${source}$`);
}

/**
 * The methods each path answers, learnt from the routes as they are registered, so a
 * path that exists under another method is told so (405 with Allow) instead of 404.
 */
export class MethodTable {
  private readonly routes = new Map<string, Route>();

  add(method: string | string[], url: string) {
    const route = this.routes.get(url) ?? { methods: [], pattern: patternOf(url), catchAll: url === '*' || url === '/*' };
    for (const m of Array.isArray(method) ? method : [method]) if (!route.methods.includes(m)) route.methods.push(m);
    this.routes.set(url, route);
  }

  /** Methods allowed on `path`, or [] when no route has it. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    let found = false;
    for (const route of this.routes.values()) {
      if (route.catchAll || !route.pattern.test(path)) continue;
      found = true;
      for (const m of route.methods) methods.add(m);
    }
    if (!found) return [];
    // Catch-all routes (the CORS preflight) serve every path that exists.
    for (const route of this.routes.values()) if (route.catchAll) for (const m of route.methods) methods.add(m);
    return [...methods].sort();
  }
}

// Paths whose answers are about one person: an account, an address, an order, a payment.
// Their answers are never stored by a browser or a proxy. Any POST is treated alike.
export const privatePathPrefixes = [
  '/address/',
  '/address_history/',
  '/couponcheck/',
  '/couponpost/',
  '/prepayment/',
  '/paymentsubmit/',
  '/send_otp/',
  '/verify_otp/',
  '/rest-auth/',
  '/dj-rest-auth/',
  '/user_dtail/',
  '/check_user_email/',
  '/order_list/',
  '/review/',
  '/review_list/',
  '/review_delete/',
  '/dev/',
];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer is about one person: sent with Cache-Control: no-store. */
    private?: boolean;
  }
}

function isPrivatePath(url: string, basePath: string): boolean {
  const end = url.indexOf('?');
  const path = end < 0 ? url : url.slice(0, end);
  const below = basePath !== '' && path.startsWith(basePath) ? path.slice(basePath.length) : path;
  return privatePathPrefixes.some((prefix) => below.startsWith(prefix));
}

/**
 * Whether an answer is about one person. A matched route decides it once by its
 * pattern (its static prefix is the path's), kept by the route's own config object;
 * only an unmatched path is looked at request by request.
 */
function privacyTable(basePath: string) {
  const byRoute = new WeakMap<object, boolean>();
  return (request: FastifyRequest): boolean => {
    if (request.method !== 'GET' && request.method !== 'HEAD' && request.method !== 'OPTIONS') return true;
    const { config, url: pattern } = request.routeOptions;
    if (request.is404 || pattern === undefined || pattern.includes('*') || config === undefined)
      return isPrivatePath(request.url, basePath);
    let known = byRoute.get(config);
    if (known === undefined) {
      known = config.private === true || isPrivatePath(pattern, basePath);
      byRoute.set(config, known);
    }
    return known;
  };
}

/**
 * The error handler, the not-found handler (with 405 for known paths), the preflight
 * check and the headers every answer carries. Call before any route is registered.
 */
export function answerShape(app: FastifyInstance, opts: { basePath: string; behindTls: boolean; onAnswer?: (status: number) => void }) {
  const methods = new MethodTable();
  app.addHook('onRoute', (route) => methods.add(route.method, route.url));

  app.setErrorHandler((error: FrameworkError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) {
      if (status === 500) request.log.error({ err: error }, 'request failed');
      // The database away, busy or full: the answer says which; the store logged the cause.
      if (error instanceof StoreUnavailableError)
        return reply.code(503).header('retry-after', String(error.retryAfterSeconds)).send({ detail: error.message });
      return reply.code(status).send({ detail: detailFor(status) });
    }
    // The framework's own refusals get our wording; schema failures and our own
    // refusals (a bad id) say what is wrong with the request.
    const frameworks = error.code?.startsWith('FST_') === true || error instanceof SyntaxError;
    const detail = error.validation !== undefined || !frameworks ? error.message : detailFor(status);
    return reply.code(status).send({ detail });
  });

  app.setNotFoundHandler((request, reply) => {
    const allowed = methods.allowed(request.url.split('?')[0]);
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send({ detail: detailFor(405) });
    }
    return reply.code(404).send(notFoundAnswer);
  });

  // Callback hooks, not async ones: they run on every answer and need no promise.
  const isPrivate = privacyTable(opts.basePath);
  const { onAnswer } = opts;
  app.addHook('onSend', (request, reply, payload, done) => {
    onAnswer?.(reply.statusCode);
    reply.header('x-content-type-options', 'nosniff');
    if (opts.behindTls) reply.header('strict-transport-security', hstsValue);
    if (isPrivate(request) || (reply.statusCode >= 400 && !reply.hasHeader('cache-control'))) {
      reply.header('cache-control', 'no-store');
    } else if (!reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-cache');
    }
    done(null, payload);
  });
}

/**
 * CORS for a fixed list of web origins. The answer to every origin is worked out at
 * start, so a request costs a set lookup and two header writes. A preflight is
 * answered 204 with the methods and the headers asked for; an origin not on the list
 * gets no Access-Control-Allow-Origin, so the browser refuses the answer.
 */
export function corsForOrigins(app: FastifyInstance, opts: { origins: readonly string[]; methods: readonly string[] }) {
  const allowed = new Set(opts.origins);
  const methods = opts.methods.join(', ');
  // One hook for every request; a preflight it cannot read is told so in JSON.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.method === 'OPTIONS' && (!request.headers.origin || !request.headers['access-control-request-method'])) {
      void reply.code(400).send({ detail: 'A preflight request needs the Origin and Access-Control-Request-Method headers.' });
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

type ReadyAnswers = { kept(path: string): ReadyAnswer | undefined };

/** One way a kept answer goes out: its bytes, and its headers as Node's flat list. */
type Sending = { body: Buffer; headers: string[] };
type Sendings = { identity: Sending; br: Sending | undefined; gzip: Sending | undefined };

/**
 * The quick way in for catalogue answers already kept as bytes: a GET for a path the
 * catalogue has answered before is written straight from its ready bytes, with the very
 * headers the routes give it (CORS, caching, encoding, the headers of every answer),
 * before the framework builds its request and reply. Anything else — another method, a
 * query, a conditional request, an answer not kept yet, a service that is closing —
 * goes through the framework as usual.
 *
 * The work per request is kept to lookups: the three request headers it needs are
 * picked from the raw list, and each answer's header lists are made once, the first
 * time it goes out this way.
 */
export class QuickAnswers {
  private answers: ReadyAnswers | undefined;
  private allowed = new Set<string>();
  private behindTls = false;
  private onAnswer: ((status: number) => void) | undefined;
  private open = true;
  private readonly sendings = new WeakMap<ReadyAnswer, Sendings>();

  /** Starts answering from `answers`, with the CORS origins and settings of the service. */
  attach(opts: { answers: ReadyAnswers; origins: readonly string[]; behindTls: boolean; onAnswer?: (status: number) => void }) {
    this.answers = opts.answers;
    this.allowed = new Set(opts.origins);
    this.behindTls = opts.behindTls;
    this.onAnswer = opts.onAnswer;
  }

  /** From now on every request goes to the framework (which refuses them while closing). */
  close() {
    this.open = false;
  }

  private sendingsOf(answer: ReadyAnswer): Sendings {
    let sendings = this.sendings.get(answer);
    if (sendings === undefined) {
      const sending = (body: Buffer, encoding?: string): Sending => {
        const headers = [
          'vary',
          'Origin, Accept-Encoding',
          'cache-control',
          'public, max-age=60',
          'etag',
          answer.etag,
          'content-type',
          'application/json; charset=utf-8',
        ];
        if (encoding !== undefined) headers.push('content-encoding', encoding);
        headers.push('x-content-type-options', 'nosniff');
        if (this.behindTls) headers.push('strict-transport-security', hstsValue);
        headers.push('content-length', String(body.length));
        return { body, headers };
      };
      sendings = {
        identity: sending(answer.body),
        br: answer.br && sending(answer.br, 'br'),
        gzip: answer.gzip && sending(answer.gzip, 'gzip'),
      };
      this.sendings.set(answer, sendings);
    }
    return sendings;
  }

  /** Answers the request and says so, or leaves it untouched and returns false. */
  serve(request: IncomingMessage, response: ServerResponse): boolean {
    if (!this.open || this.answers === undefined || request.method !== 'GET' || request.url === undefined) return false;
    let origin: string | undefined;
    let accept: string | undefined;
    const raw = request.rawHeaders;
    for (let i = 0; i < raw.length; i += 2) {
      const name = raw[i];
      // Most headers are none of the three, and their length says so without lower-casing.
      // A conditional request, or one header given twice, is left to the framework.
      if (name.length === 6 && name.toLowerCase() === 'origin') {
        if (origin !== undefined) return false;
        origin = raw[i + 1];
      } else if (name.length === 15 && name.toLowerCase() === 'accept-encoding') {
        if (accept !== undefined) return false;
        accept = raw[i + 1];
      } else if (name.length === 13 && name.toLowerCase() === 'if-none-match') return false;
    }
    const answer = this.answers.kept(request.url);
    if (answer === undefined) return false;
    const sendings = this.sendingsOf(answer);
    let sending = sendings.identity;
    if (sendings.br !== undefined || sendings.gzip !== undefined) {
      const encoding = preferredEncoding(accept);
      sending = (encoding === 'br' ? sendings.br : encoding === 'gzip' ? sendings.gzip : undefined) ?? sending;
    }
    let { headers } = sending;
    if (origin !== undefined && this.allowed.has(origin)) headers = [...headers, 'access-control-allow-origin', origin];
    response.writeHead(200, headers);
    response.end(sending.body);
    this.onAnswer?.(200);
    return true;
  }

  /** The framework's server, with the quick way in front of its handler. */
  readonly serverFactory = (handler: (request: IncomingMessage, response: ServerResponse) => void, options: FastifyServerOptions) => {
    const server = createServer((options as { http?: HttpServerOptions }).http ?? {}, (request, response) => {
      if (!this.serve(request, response)) handler(request, response);
    });
    if (options.keepAliveTimeout !== undefined) server.keepAliveTimeout = options.keepAliveTimeout;
    if (options.requestTimeout !== undefined) server.requestTimeout = options.requestTimeout;
    if (options.connectionTimeout !== undefined) server.setTimeout(options.connectionTimeout);
    return server;
  };
}
