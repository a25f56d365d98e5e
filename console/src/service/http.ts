/**
 * The console's only way to the service: the base address, the session cookie and CSRF
 * token, time-outs and decoding. Each request answers a typed result or a problem; a
 * malformed answer is a problem too, never a crash.
 */
import { CSRF_HEADER, decodeWith, type Decoder } from '@velmora/protocol';
import { OFFLINE_MESSAGE, problemOfStatus, TIMEOUT_MESSAGE, UNDECODABLE_MESSAGE, type Problem } from './problems';

export type { Problem } from './problems';
export type Result<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export type RequestOptions = { signal?: AbortSignal };

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const TIMEOUT_MS = 15_000;

let csrfToken: string | undefined;
let baseAddress: string | undefined;
let send: typeof fetch = (input, init) => fetch(input, init);

/** The token of the session: every change carries it back, so another site's form cannot act for the operator. */
export function setCsrfToken(token: string | undefined) {
  csrfToken = token;
}

/**
 * The service's base address. The console lives at `<base>/console/`, so the page's own
 * <base> (which the service writes) tells it; tests name one.
 */
export function serviceBase(): string {
  if (baseAddress === undefined) baseAddress = new URL('..', document.baseURI).href.replace(/\/$/, '');
  return baseAddress;
}

/** For tests: a base address and a fetch of their own. */
export function configureHttp(options: { base: string; fetch: typeof fetch }) {
  baseAddress = options.base;
  send = options.fetch;
}

/** A path with its query, the empty values left out. */
export function withQuery(path: string, query: Record<string, string | number | undefined>): string {
  const entries = Object.entries(query).filter((entry): entry is [string, string | number] => entry[1] !== undefined && entry[1] !== '');
  return entries.length === 0 ? path : `${path}?${new URLSearchParams(entries.map(([k, v]) => [k, String(v)])).toString()}`;
}

/**
 * Sends one request and decodes its answer. `body` goes as JSON; every method but GET
 * carries the CSRF token. A 204 answers `undefined` when `decoder` is left out.
 */
export async function request<T>(
  method: Method,
  path: string,
  decoder: Decoder<T> | undefined,
  { body, signal }: RequestOptions & { body?: unknown } = {},
): Promise<Result<T>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (method !== 'GET' && csrfToken !== undefined) headers[CSRF_HEADER] = csrfToken;
  const timeout = AbortSignal.timeout(TIMEOUT_MS);
  let response: Response;
  try {
    response = await send(serviceBase() + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'same-origin',
      cache: 'no-store',
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
  } catch {
    if (signal?.aborted) return { ok: false, problem: { kind: 'cancelled', message: 'The request was replaced.' } };
    if (timeout.aborted) return { ok: false, problem: { kind: 'timeout', message: TIMEOUT_MESSAGE } };
    return { ok: false, problem: { kind: 'offline', message: OFFLINE_MESSAGE } };
  }
  let parsed: unknown;
  try {
    const textBody = await response.text();
    parsed = textBody === '' ? undefined : JSON.parse(textBody);
  } catch {
    if (!response.ok) return { ok: false, problem: problemOfStatus(response.status, undefined) };
    return { ok: false, problem: { kind: 'undecodable', message: UNDECODABLE_MESSAGE } };
  }
  if (!response.ok) return { ok: false, problem: problemOfStatus(response.status, parsed) };
  if (decoder === undefined) return { ok: true, data: parsed as T };
  const decoded = decodeWith(decoder, parsed);
  return decoded.ok ? { ok: true, data: decoded.value } : { ok: false, problem: { kind: 'undecodable', message: UNDECODABLE_MESSAGE } };
}
