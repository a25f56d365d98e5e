// @ts-expect-error plain JavaScript module without types (it also runs in worker threads as it is)
import { loadTest } from './load.mjs';

/** What a load run measured: requests, req/s, latencies in ms (p50, p99, p99.9, the longest) and failed answers. */
export type LoadResult = { requests: number; rps: number; p50: number; p99: number; p999: number; max: number; errors: number };

/** Keep-alive connections, one request in flight on each, for `seconds` after a half-second warm-up. */
export const runLoad = loadTest as (options: {
  port: number;
  path: string;
  connections: number;
  seconds: number;
  headers?: Record<string, string>;
}) => Promise<LoadResult>;
