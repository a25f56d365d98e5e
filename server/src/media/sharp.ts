import type SharpModule from 'sharp';

export type Sharp = typeof SharpModule;

let loading: Promise<Sharp> | undefined;

/**
 * The image library, loaded on first use: once loaded it holds about 28 MiB, and a
 * service whose pictures are all on disk already never draws one.
 */
export function loadSharp(): Promise<Sharp> {
  loading ??= import('sharp').then(
    ({ default: sharp }) => {
      // Each picture is drawn on one thread and not kept in sharp's cache: drawing runs
      // beside requests, and the thread pool also serves the reads of cached files.
      sharp.concurrency(1);
      sharp.cache(false);
      return sharp;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
