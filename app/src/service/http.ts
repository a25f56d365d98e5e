import { decodeWith, type Decoder } from '@velmora/protocol';
import { settings } from './settings';

/** Why a request gave no usable answer. */
export type Problem =
  | { kind: 'network'; message: string }
  | { kind: 'timeout'; message: string }
  | { kind: 'decode'; status: number; message: string; body: unknown };

export type Result<T> = { ok: true; data: T; status: number } | { ok: false; problem: Problem };

/** A request that never answers ends in the failure branch after this long. */
export const REQUEST_TIMEOUT_MS = 30_000;

export const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' } as const;

/** Headers of the requests that confirm a cash-on-delivery order. */
export function signedHeaders(key: string): Record<string, string> {
  return { 'Content-Type': 'application/json', 'cache-control': 'no-cache', 'Api-Key': key };
}

type RequestOptions = { timeoutMs?: number; baseUrl?: string };

async function send<T>(path: string, init: RequestInit, decoder: Decoder<T>, options: RequestOptions): Promise<Result<T>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch((options.baseUrl ?? settings.serviceBaseUrl) + path, {
      ...init,
      signal: controller.signal,
    });
    // Answers are read as JSON whatever the status: refusals carry their reason in the body.
    let body: unknown;
    try {
      body = await response.json();
    } catch (error) {
      return { ok: false, problem: { kind: 'decode', status: response.status, message: String(error), body: undefined } };
    }
    const decoded = decodeWith(decoder, body);
    if (!decoded.ok) {
      return { ok: false, problem: { kind: 'decode', status: response.status, message: decoded.error.message, body } };
    }
    return { ok: true, data: decoded.value, status: response.status };
  } catch (error) {
    if (controller.signal.aborted) {
      return { ok: false, problem: { kind: 'timeout', message: `no answer within ${options.timeoutMs ?? REQUEST_TIMEOUT_MS} ms` } };
    }
    return { ok: false, problem: { kind: 'network', message: String(error) } };
  } finally {
    clearTimeout(timer);
  }
}

/** A plain GET: no headers, no body; parameters travel in the path. */
export function getJson<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET' }, decoder, options);
}

/** A GET that carries the JSON headers (used with a query string). */
export function getJsonWithHeaders<T>(path: string, decoder: Decoder<T>, options: RequestOptions = {}): Promise<Result<T>> {
  return send(path, { method: 'GET', headers: JSON_HEADERS }, decoder, options);
}

/** A POST with a JSON body, with the JSON headers unless others are given. */
export function postJson<T>(
  path: string,
  body: unknown,
  decoder: Decoder<T>,
  options: RequestOptions & { headers?: Record<string, string> } = {},
): Promise<Result<T>> {
  return send(path, { method: 'POST', headers: options.headers ?? JSON_HEADERS, body: JSON.stringify(body) }, decoder, options);
}
