import { decodeWith, type Decoder } from '@velmora/protocol';
import { problemOfStatus, type Problem } from './problems';
import { settings } from './settings';

export type { Problem } from './problems';

export type Result<T> = { ok: true; data: T; status: number } | { ok: false; problem: Problem };

export type RequestOptions = {
  timeoutMs?: number;
  baseUrl?: string;
  /** Ends the request early; the answer, if one still comes, is not read. */
  signal?: AbortSignal;
  /**
   * 'no-cache': a copy the browser keeps may be used only after the service
   * confirmed it is still current (answers that change by the customer's own hand).
   */
  cache?: 'no-cache';
};

/** A request that never answers ends in the failure branch after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

type Read = { ok: true; value: unknown } | { ok: false; text: string; message: string };

function parseJson(text: string): Read {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    return { ok: false, text, message: String(error) };
  }
}

/** The fields and the header a login token travels in, whatever the request. */
const TOKEN_FIELDS = ['key', 'user_key', 'user_id'] as const;

/** The login tokens a request carries (none for a request made signed out). */
function tokensOf(init: RequestInit): string[] {
  const headers = (init.headers ?? {}) as Record<string, string | undefined>;
  const tokens = [headers['Api-Key']];
  if (typeof init.body === 'string') {
    const read = parseJson(init.body);
    const fields = (read.ok && typeof read.value === 'object' && read.value !== null ? read.value : {}) as Record<string, unknown>;
    for (const field of TOKEN_FIELDS) tokens.push(typeof fields[field] === 'string' ? fields[field] : undefined);
  }
  return tokens.filter((token): token is string => token !== undefined && token !== '');
}

type TokenRefusedListener = (tokens: readonly string[]) => void;
const tokenRefusedListeners = new Set<TokenRefusedListener>();

/**
 * Hears of every 401 answer to a request that carried a login token, with the tokens it
 * carried: the service no longer knows that sign-in (the account was deleted, or its
 * sessions ended). Returns the function that stops listening.
 */
export function onTokenRefused(listener: TokenRefusedListener): () => void {
  tokenRefusedListeners.add(listener);
  return () => {
    tokenRefusedListeners.delete(listener);
  };
}

/** The same for a request that does not go through this module (an event stream). */
export function reportRefusedToken(status: number, token: string): void {
  if (status === 401 && token !== '') tokenRefusedListeners.forEach((listener) => listener([token]));
}

function reportRefusal(status: number, init: RequestInit): void {
  if (status !== 401 || tokenRefusedListeners.size === 0) return;
  const tokens = tokensOf(init);
  if (tokens.length > 0) tokenRefusedListeners.forEach((listener) => listener(tokens));
}

/**
 * `judgeStatus` false: the body is read whatever the status (the service's
 * GETs answer their records that way). True: an error status is a failure
 * that carries the body, JSON when it parses, else its text.
 */
async function send<T>(
  path: string,
  init: RequestInit,
  decoder: Decoder<T>,
  judgeStatus: boolean,
  options: RequestOptions,
): Promise<Result<T>> {
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const caller = options.signal;
  const giveUp = () => controller.abort();
  if (caller?.aborted) controller.abort();
  caller?.addEventListener('abort', giveUp);
  try {
    const response = await fetch((options.baseUrl ?? settings.serviceBaseUrl) + path, {
      ...init,
      ...(options.cache ? { cache: options.cache } : {}),
      signal: controller.signal,
    });
    const read = parseJson(await response.text());
    reportRefusal(response.status, init);
    if (judgeStatus) {
      const refused = problemOfStatus(response.status, read.ok ? read.value : read.text);
      if (refused) return { ok: false, problem: refused };
    }
    if (!read.ok) {
      // Not JSON: an error status says more about what went wrong than the body does.
      const problem = problemOfStatus(response.status, read.text) ?? {
        kind: 'undecodable',
        status: response.status,
        message: read.message,
        body: read.text,
      };
      return { ok: false, problem };
    }
    const decoded = decodeWith(decoder, read.value);
    if (!decoded.ok) {
      const problem = problemOfStatus(response.status, read.value) ?? {
        kind: 'undecodable',
        status: response.status,
        message: decoded.error.message,
        body: read.value,
      };
      return { ok: false, problem };
    }
    return { ok: true, data: decoded.value, status: response.status };
  } catch (error) {
    if (timedOut) return { ok: false, problem: { kind: 'timeout', message: `no answer within ${timeoutMs} ms` } };
    if (controller.signal.aborted) return { ok: false, problem: { kind: 'cancelled' } };
    return { ok: false, problem: { kind: 'offline', message: String(error) } };
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', giveUp);
  }
}

/** A plain GET: no headers, no body; parameters travel in the path. Not judged by its status. */
export function getJson<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET' }, decoder, false, options);
}

/**
 * A POST with a JSON body, with the JSON headers unless others are given.
 * An error status goes to the failure branch with the answer's body.
 */
export function postJson<T>(
  path: string,
  body: unknown,
  decoder: Decoder<T>,
  options: RequestOptions & { headers?: Record<string, string> } = {},
): Promise<Result<T>> {
  const init = { method: 'POST', headers: options.headers ?? JSON_HEADERS, body: JSON.stringify(body) };
  return send(path, init, decoder, true, options);
}

/**
 * A GET that carries the JSON headers and is judged like a POST: an error
 * status goes to the failure branch with the answer's body. Only the reset
 * check asks this way.
 */
export function getJsonChecked<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET', headers: JSON_HEADERS }, decoder, true, options);
}
