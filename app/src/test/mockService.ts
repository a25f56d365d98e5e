import { settings } from '@/service/settings';

/** The request as the fake service saw it; `body` is decoded when it is JSON. */
export type ServiceCall = { path: string; method: string; headers: Record<string, string>; body: unknown };

const FAIL = Symbol('fail');
const NEVER = Symbol('never');

/** Answer markers: the request fails at the network level, or never gets an answer. */
export const failRequest: unknown = FAIL;
export const neverAnswer: unknown = NEVER;

// Requests left waiting for an answer when a test ends; ending them lets the
// request's own time-out timer be cleared instead of outliving the test.
const waiting = new Set<() => void>();

/** Ends every request still waiting on `neverAnswer`, as a torn-down page would. */
export function endWaitingRequests(): void {
  for (const end of waiting) end();
  waiting.clear();
}

type Answer = unknown | { status: number; body: unknown };
export type RouteAnswer = Answer | ((request: ServiceCall) => Answer);

const isStatusAnswer = (value: unknown): value is { status: number; body: unknown } =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.keys(value).length === 2 &&
  typeof (value as { status?: unknown }).status === 'number' &&
  'body' in value;

function headersOf(init?: RequestInit): Record<string, string> {
  const out: Record<string, string> = {};
  const given = init?.headers;
  if (!given) return out;
  if (Array.isArray(given)) given.forEach(([k, v]) => (out[k] = v));
  else if (typeof (given as Headers).forEach === 'function' && !(given.constructor === Object))
    (given as Headers).forEach((v, k) => (out[k] = v));
  else Object.assign(out, given);
  return out;
}

function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body ?? undefined;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function response(status: number, body: unknown) {
  const textBody = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    json: async () => JSON.parse(textBody),
    text: async () => textBody,
  };
}

/**
 * Replaces `fetch` with a fake service below `settings.serviceBaseUrl`.
 * Routes are keyed by path ("/api/food/7/"); a key with a query matches only
 * that query, a key without one matches the path whatever the query. Unknown
 * paths answer 404 with a JSON body. A text body is sent as it is (so a test
 * can send malformed JSON).
 */
export function mockService(routes: Record<string, RouteAnswer>): { calls: ServiceCall[] } {
  const calls: ServiceCall[] = [];
  const fake = jest.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const path = url.startsWith(settings.serviceBaseUrl) ? url.slice(settings.serviceBaseUrl.length) : url;
    const call: ServiceCall = {
      path,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      body: decodeBody(init?.body),
    };
    calls.push(call);
    const bare = path.split('?')[0];
    const route = path in routes ? routes[path] : bare in routes ? routes[bare] : undefined;
    const found = path in routes || bare in routes;
    const answer = typeof route === 'function' ? (route as (r: ServiceCall) => Answer)(call) : route;
    if (answer === FAIL) return Promise.reject(new TypeError('Network request failed'));
    if (answer === NEVER) {
      return new Promise((_resolve, reject) => {
        const end = () => reject(Object.assign(new Error('Aborted'), { name: 'AbortError' }));
        waiting.add(end);
        init?.signal?.addEventListener('abort', () => {
          waiting.delete(end);
          end();
        });
      });
    }
    if (!found) return Promise.resolve(response(404, { detail: 'Not found.' }));
    if (isStatusAnswer(answer)) return Promise.resolve(response(answer.status, answer.body));
    return Promise.resolve(response(200, answer));
  });
  global.fetch = fake as unknown as typeof fetch;
  return { calls };
}
