import type { FastifyRequest } from 'fastify';
import { DecodeError, isRecord, text, type Decoder } from '@velmora/protocol';
import { decodeOrRefuse, detailRefusal } from '@/domain/refusal';

/**
 * The request body, read with a protocol decoder; one that does not decode is refused
 * with 400 and what is wrong, by default as `{"detail": ...}`.
 */
export function readBody<T>(
  request: FastifyRequest,
  decoder: Decoder<T>,
  refusal?: (detail: string, field: string) => Record<string, unknown>,
): T {
  return decodeOrRefuse(decoder, request.body, refusal);
}

/** A refused form's words as the sign-in and review forms' callers show them: the first of `non_field_errors`. */
export const asNonField = (detail: string) => ({ non_field_errors: [detail] });

const member = (body: unknown, name: string): unknown =>
  typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;

/**
 * A form whose fields are texts: a field that is missing (or null) reads as '', so the
 * form answers its own reasons ("Enter your user name...") instead of a decoding problem;
 * a field sent as something else (a number, a list) is refused as not being text.
 */
export function textFields<K extends string>(...names: K[]): Decoder<Record<K, string>> {
  return (body, path) => {
    const fields = {} as Record<K, string>;
    for (const name of names) {
      const value = member(body, name);
      fields[name] = value === undefined || value === null ? '' : text(value, path ? `${path}.${name}` : name);
    }
    return fields;
  };
}

/**
 * A form whose fields are taken as they came (undefined when missing), for rules that judge
 * each. Only a body that is not a JSON object at all is refused.
 */
export function anyFields<K extends string>(...names: K[]): Decoder<Record<K, unknown>> {
  return (body, path) => {
    if (!isRecord(body)) throw new DecodeError(path, 'a record');
    const fields = {} as Record<K, unknown>;
    for (const name of names) fields[name] = body[name];
    return fields;
  };
}

/** The login token of the "Api-Key" header, when it is given once. */
export function apiKey(request: FastifyRequest): string | undefined {
  const header = request.headers['api-key'];
  return typeof header === 'string' ? header : undefined;
}

/**
 * Ids arrive as path segments. Digits only: "12abc", "-3", "1.5" and "0" are refused;
 * a number too large to be any row's id is simply not found.
 */
export function parseId(raw: string): number {
  if (!/^[0-9]+$/.test(raw) || Number(raw) === 0) throw detailRefusal(400, 'The id must be a positive whole number.');
  const id = Number(raw);
  return Number.isSafeInteger(id) ? id : Number.MAX_SAFE_INTEGER;
}
