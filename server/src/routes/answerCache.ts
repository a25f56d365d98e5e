import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import type { FastifyReply } from 'fastify';
import type { Store } from '@/store/database';
import { notFoundAnswer, Refusal } from '@/domain/refusal';

/**
 * One answer ready to be written: its JSON bytes, their tag, and the same bytes
 * compressed once with brotli and gzip (small answers are sent as they are).
 */
export type ReadyAnswer = {
  readonly body: Buffer;
  readonly etag: string;
  readonly br: Buffer | undefined;
  readonly gzip: Buffer | undefined;
};

/** Below this many bytes compression saves less than the headers it costs. */
const compressFrom = 1024;

/** Encodes `value` once for every way it is sent. */
function readyAnswer(value: unknown): ReadyAnswer {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  if (body.length < compressFrom) return { body, etag, br: undefined, gzip: undefined };
  const br = brotliCompressSync(body, {
    params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
  });
  const gzip = gzipSync(body, { level: 9 });
  return { body, etag, br: br.length < body.length ? br : undefined, gzip: gzip.length < body.length ? gzip : undefined };
}

/**
 * The encoding to send for an Accept-Encoding header: "br", "gzip" or undefined
 * (as is). Codings refused with q=0 are not chosen; brotli wins a tie.
 */
export function preferredEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  if (accept === undefined) return undefined;
  const text = Array.isArray(accept) ? accept.join(',') : accept;
  // The common headers ("gzip, deflate, br, zstd") carry no weights: a substring test is enough.
  if (!text.includes(';') && !text.includes('*')) return text.includes('br') ? 'br' : text.includes('gzip') ? 'gzip' : undefined;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = qParam === undefined ? 1 : Number(qParam.slice(2));
    if (Number.isFinite(q)) weights.set(coding === 'x-gzip' ? 'gzip' : coding, q);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? any;
  if (br > 0 && br >= gzip) return 'br';
  return gzip > 0 ? 'gzip' : undefined;
}

/**
 * A catalogue answer: browsers may keep it a minute, then ask again with its ETag
 * and get a 304 while it has not changed. The bytes go out as they were kept.
 */
export function sendAnswer(reply: FastifyReply, answer: ReadyAnswer | undefined, { fresh = false }: { fresh?: boolean } = {}) {
  if (answer === undefined) throw new Refusal(404, notFoundAnswer);
  // Answers that change as customers act (a restaurant's reviews) are asked again every time, still with the tag.
  reply
    .header('cache-control', fresh ? 'no-cache' : 'public, max-age=60')
    .header('etag', answer.etag)
    .header('vary', 'Origin, Accept-Encoding');
  const { headers } = reply.request;
  if (headers['if-none-match'] === answer.etag) return reply.code(304).send();
  reply.header('content-type', 'application/json; charset=utf-8');
  if (answer.br !== undefined || answer.gzip !== undefined) {
    const encoding = preferredEncoding(headers['accept-encoding']);
    const compressed = encoding === 'br' ? answer.br : encoding === 'gzip' ? answer.gzip : undefined;
    if (compressed !== undefined) return reply.header('content-encoding', encoding).send(compressed);
  }
  return reply.send(answer.body);
}

/** How long after the last look at the data version a kept answer may go out without another look. */
const KEPT_FOR_MS = 250;

/**
 * Catalogue answers by request, kept as ready bytes. The catalogue only changes through
 * the seed, the operator and reviews, so an answer is built once and served until the data
 * version moves (with a server database: within a moment of another instance's change).
 */
export class AnswerCache {
  private readonly answers = new Map<string, ReadyAnswer>();
  /** Request paths (as sent, below no query) whose answer is kept, to the key it is kept under. */
  private readonly keysByPath = new Map<string, string>();
  private version: string | undefined;
  private checkedAt = 0;

  constructor(private readonly store: Store) {}

  /** Looks at the data version (with a server database, the store checks it at most every quarter second). */
  private async current(): Promise<string> {
    const current = await this.store.dataVersion();
    this.checkedAt = Date.now();
    if (current !== this.version) {
      this.answers.clear();
      this.version = current;
    }
    return current;
  }

  /**
   * The ready answer, or undefined when `build` finds nothing (not kept: ids are unbounded).
   * `path`, the request path that asked, lets `kept` find the answer by it later.
   */
  async get(key: string, build: () => Promise<unknown>, path?: string): Promise<ReadyAnswer | undefined> {
    const current = await this.current();
    let answer = this.answers.get(key);
    if (answer === undefined) {
      const value = await build();
      if (value === undefined) return undefined;
      answer = readyAnswer(value);
      // A rebuild that raced a data change must not be kept under the new version.
      if ((await this.store.dataVersion()) !== current || this.version !== current) return answer;
      this.answers.set(key, answer);
    }
    if (path !== undefined && !path.includes('?') && !this.keysByPath.has(path)) {
      // Paths with ids are unbounded; a flood of them only costs the quick way in.
      if (this.keysByPath.size >= 20_000) this.keysByPath.clear();
      this.keysByPath.set(path, key);
    }
    return answer;
  }

  /** The answer kept for a request path that was answered from the cache before, if it still holds. */
  kept(path: string): ReadyAnswer | undefined {
    // Answered from memory only while the last look at the data version is recent; else the
    // request takes the route, which looks again, so a change shows within that time.
    if (Date.now() - this.checkedAt > KEPT_FOR_MS) return undefined;
    const key = this.keysByPath.get(path);
    if (key === undefined) return undefined;
    return this.answers.get(key);
  }
}
