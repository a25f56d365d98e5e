import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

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
export const compressFrom = 1024;

export const brotliOptions = (size: number, quality: number) => ({
  params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT, [zlib.BROTLI_PARAM_SIZE_HINT]: size },
});

export const tagOf = (body: Buffer) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;

/** The JSON bytes of `value` and their tag. */
export function encoded(value: unknown): { body: Buffer; etag: string } {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  return { body, etag: tagOf(body) };
}

/**
 * Compresses once, at the highest levels worth their time (the answer is sent many times).
 * Synchronous: it runs where nothing else waits for it (the thread that builds answers).
 */
export function compressed(body: Buffer, etag: string): ReadyAnswer {
  if (body.length < compressFrom) return { body, etag, br: undefined, gzip: undefined };
  const br = brotliCompressSync(body, brotliOptions(body.length, 9));
  const gzip = gzipSync(body, { level: 9 });
  return { body, etag, br: br.length < body.length ? br : undefined, gzip: gzip.length < body.length ? gzip : undefined };
}
