import { decodeWith, type Decoded, type Decoder } from '@velmora/protocol';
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

/** Options of a request whose answer can be shown in part while the rest is still being read. */
export type PartRequestOptions = RequestOptions & {
  /**
   * Hears of each longer part read (the first screenful, then more), before the request
   * ends: each part is of the type the request resolves with.
   */
  onPart?: (part: unknown) => void;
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

/** Turns an answer's status and text into the result of its request. */
type ReadAnswer<T> = (status: number, text: string, signal: AbortSignal) => Result<T> | Promise<Result<T>>;

/**
 * `judgeStatus` false: the body is read whatever the status (the service's
 * GETs answer their records that way). True: an error status is a failure
 * that carries the body, JSON when it parses, else its text.
 */
function readWhole<T>(decoder: Decoder<T>, judgeStatus: boolean): ReadAnswer<T> {
  return (status, text) => {
    const read = parseJson(text);
    if (judgeStatus) {
      const refused = problemOfStatus(status, read.ok ? read.value : read.text);
      if (refused) return { ok: false, problem: refused };
    }
    if (!read.ok) {
      // Not JSON: an error status says more about what went wrong than the body does.
      const problem = problemOfStatus(status, read.text) ?? { kind: 'undecodable', status, message: read.message, body: read.text };
      return { ok: false, problem };
    }
    const decoded = decodeWith(decoder, read.value);
    if (!decoded.ok) {
      const problem = problemOfStatus(status, read.value) ?? {
        kind: 'undecodable',
        status,
        message: decoded.error.message,
        body: read.value,
      };
      return { ok: false, problem };
    }
    return { ok: true, data: decoded.value, status };
  };
}

/**
 * Reads the text of a successful answer as it likes (in parts, over several turns of the
 * event loop); it stops early once `signal` is aborted. Judged like a POST.
 */
export type TextReader<T> = (text: string, signal: AbortSignal) => Decoded<T> | Promise<Decoded<T>>;

/** The failure an error status makes of an answer, with its body; undefined for a success. */
function refusal(status: number, text: string): Problem | undefined {
  if (!problemOfStatus(status, undefined)) return undefined;
  const read = parseJson(text);
  return problemOfStatus(status, read.ok ? read.value : read.text);
}

function readText<T>(reader: TextReader<T>): ReadAnswer<T> {
  return async (status, text, signal) => {
    const refused = refusal(status, text);
    if (refused) return { ok: false, problem: refused };
    const decoded = await reader(text, signal);
    if (!decoded.ok) return { ok: false, problem: { kind: 'undecodable', status, message: decoded.error.message, body: text } };
    return { ok: true, data: decoded.value, status };
  };
}

async function send<T>(path: string, init: RequestInit, readAnswer: ReadAnswer<T>, options: RequestOptions): Promise<Result<T>> {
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
  const endedEarly = (): Result<T> | undefined => {
    if (timedOut) return { ok: false, problem: { kind: 'timeout', message: `no answer within ${timeoutMs} ms` } };
    if (controller.signal.aborted) return { ok: false, problem: { kind: 'cancelled' } };
    return undefined;
  };
  try {
    const response = await fetch((options.baseUrl ?? settings.serviceBaseUrl) + path, {
      ...init,
      ...(options.cache ? { cache: options.cache } : {}),
      signal: controller.signal,
    });
    const text = await response.text();
    reportRefusal(response.status, init);
    const result = await readAnswer(response.status, text, controller.signal);
    // A reader that takes its time may outlive the caller's interest, or the time-out.
    return endedEarly() ?? result;
  } catch (error) {
    return endedEarly() ?? { ok: false, problem: { kind: 'offline', message: String(error) } };
  } finally {
    clearTimeout(timer);
    caller?.removeEventListener('abort', giveUp);
  }
}

const postInit = (body: unknown, options: { headers?: Record<string, string> }): RequestInit => ({
  method: 'POST',
  headers: options.headers ?? JSON_HEADERS,
  body: JSON.stringify(body),
});

/** A plain GET: no headers, no body; parameters travel in the path. Not judged by its status. */
export function getJson<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET' }, readWhole(decoder, false), options);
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
  return send(path, postInit(body, options), readWhole(decoder, true), options);
}

/**
 * The same POST, its successful answer's text handed to `reader` (a long list read in
 * parts); an error status goes to the failure branch as above.
 */
export function postJsonReading<T>(
  path: string,
  body: unknown,
  reader: TextReader<T>,
  options: RequestOptions & { headers?: Record<string, string> } = {},
): Promise<Result<T>> {
  return send(path, postInit(body, options), readText(reader), options);
}

/**
 * A GET that carries the JSON headers and is judged like a POST: an error
 * status goes to the failure branch with the answer's body. Only the reset
 * check asks this way.
 */
export function getJsonChecked<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET', headers: JSON_HEADERS }, readWhole(decoder, true), options);
}
