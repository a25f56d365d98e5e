import type { FastifyInstance, FastifyRequest } from 'fastify';

// The headers every answer carries, whichever part of the service writes it: the routes
// (through the hook below), the framework's early refusals, the raw socket answers and
// the quick answers. Each writer takes them from here, in the order it writes them.

const nosniff = ['x-content-type-options', 'nosniff'] as const;
const hsts = ['strict-transport-security', 'max-age=31536000; includeSubDomains'] as const;

/** No content sniffing, and behind TLS the promise to stay on HTTPS: [name, value] pairs in the order written. */
export function everyAnswerHeaders(behindTls: boolean): readonly (readonly [string, string])[] {
  return behindTls ? [nosniff, hsts] : [nosniff];
}

/** The nosniff line of an answer written straight to the socket (the parser's refusals, which carry no HSTS). */
export const rawNosniffLine = 'X-Content-Type-Options: nosniff\r\n';

// Paths whose answers are about one person: an account, an address, an order, a payment.
// Their answers are never stored by a browser or a proxy. Any POST is treated alike.
const privatePathPrefixes = [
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
 * The headers every answer of the routes carries, and its caching: answers about one
 * person and refusals are never stored; the rest may be, after asking again, unless the
 * route said otherwise.
 */
export function answerHeaders(app: FastifyInstance, opts: { basePath: string; behindTls: boolean; onAnswer?: (status: number) => void }) {
  const isPrivate = privacyTable(opts.basePath);
  const every = everyAnswerHeaders(opts.behindTls);
  const { onAnswer } = opts;
  // A callback hook, not an async one: it runs on every answer and needs no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    onAnswer?.(reply.statusCode);
    for (const [name, value] of every) reply.header(name, value);
    if (isPrivate(request) || (reply.statusCode >= 400 && !reply.hasHeader('cache-control'))) {
      reply.header('cache-control', 'no-store');
    } else if (!reply.hasHeader('cache-control')) {
      reply.header('cache-control', 'no-cache');
    }
    done(null, payload);
  });
}
