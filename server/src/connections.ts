import type { FastifyInstance } from 'fastify';
import type { Settings } from './settings';

/**
 * Limits that keep slow or idle clients from holding the service: a whole request
 * (headers and body) must arrive within `requestTimeoutMs`, an idle keep-alive
 * connection ends after `keepAliveTimeoutMs`.
 */
export function connectionOptions(settings: Settings) {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.requestTimeoutMs,
      // Node checks the two limits above on this interval (30 s by default), which
      // would let a stalled request live up to twice its limit.
      connectionsCheckingInterval: Math.max(100, Math.min(2000, Math.floor(settings.requestTimeoutMs / 10))),
    },
    // Idle keep-alive connections end as soon as closing begins.
    forceCloseConnections: 'idle' as const,
  };
}

/** Beyond the cap new connections are dropped at once, so file handles stay for the ones being served. */
export function capConnections(app: FastifyInstance, maxConnections: number) {
  app.server.maxConnections = maxConnections;
}

/**
 * Stops accepting, lets running requests finish for up to `graceMs`, then ends every
 * connection still open (a client that stopped sending keeps none of them).
 */
export async function closeWithin(app: FastifyInstance, graceMs: number): Promise<void> {
  const timer = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(timer);
  }
}
