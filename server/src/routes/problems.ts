import { createHash } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ProblemAnswer } from '@velmora/protocol';

export const notFoundAnswer: ProblemAnswer = { detail: 'Not found.' };

export class BadIdError extends Error {
  readonly statusCode = 400;
  constructor(readonly raw: string) {
    super('The id must be a positive whole number.');
    this.name = 'BadIdError';
  }
}

/**
 * Ids arrive as path segments. Digits only: "12abc", "-3", "1.5" and "0" are refused;
 * a number too large to be any row's id is simply not found.
 */
export function parseId(raw: string): number {
  if (!/^[0-9]+$/.test(raw)) throw new BadIdError(raw);
  const id = Number(raw);
  if (id === 0) throw new BadIdError(raw);
  return Number.isSafeInteger(id) ? id : Number.MAX_SAFE_INTEGER;
}

// Catalogue answers are the same few texts served again and again: each text's tag is
// worked out once. A string's hash is kept by the engine, so the lookup stays cheap.
const etags = new Map<string, string>();

function etagOf(text: string): string {
  let etag = etags.get(text);
  if (etag === undefined) {
    // Old texts of a changed catalogue are let go rather than kept for ever.
    if (etags.size >= 5000) etags.clear();
    etag = `"${createHash('sha256').update(text).digest('base64url').slice(0, 27)}"`;
    etags.set(text, etag);
  }
  return etag;
}

/**
 * A catalogue answer: browsers may keep it a minute, then ask again with its ETag
 * and get a 304 while it has not changed. Answers that change as customers act (a
 * restaurant's reviews) are `fresh`: asked again every time, still with the ETag.
 */
export function sendJsonText(reply: FastifyReply, text: string | undefined, { fresh = false }: { fresh?: boolean } = {}) {
  if (text === undefined) return reply.code(404).send(notFoundAnswer);
  const etag = etagOf(text);
  reply.header('cache-control', fresh ? 'no-cache' : 'public, max-age=60').header('etag', etag);
  if (reply.request.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(text);
}
