/**
 * The database failures a customer can do nothing about but wait: the server is
 * unreachable, the file's write lock is held elsewhere for too long, the disk is full,
 * the disk fails. The store turns each into a `StoreUnavailableError`, which the service
 * answers 503 with a reason and a Retry-After, never 500; the original error stays its
 * `cause`, for the log.
 */
export type StoreProblem = 'unreachable' | 'busy' | 'full' | 'failing';

const details: Record<StoreProblem, string> = {
  unreachable: 'The service cannot reach its database just now. Please try again in a moment.',
  busy: 'The service is too busy to save this just now. Please try again in a moment.',
  full: 'The service cannot save anything just now: its storage is full. Please try again later.',
  failing: 'The service cannot read or save its data just now. Please try again later.',
};

const retryAfter: Record<StoreProblem, number> = { unreachable: 2, busy: 1, full: 30, failing: 30 };

export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  readonly statusCode = 503;
  readonly retryAfterSeconds: number;

  constructor(
    readonly problem: StoreProblem,
    cause: unknown,
  ) {
    super(details[problem], { cause });
    this.retryAfterSeconds = retryAfter[problem];
  }

  /** What went wrong underneath, in the database's own words. */
  get causeText(): string {
    return this.cause instanceof Error ? this.cause.message : String(this.cause);
  }
}

/** Where the store tells the operator about its database (the service's log). */
export type StoreLog = {
  warn(details: Record<string, unknown>, message: string): void;
  info(details: Record<string, unknown>, message: string): void;
};

/** Jittered exponential back-off: about `firstMs`·2^(attempt-1), never above `maxMs`. */
export function backoffMs(attempt: number, firstMs: number, maxMs: number): number {
  const base = Math.min(maxMs, firstMs * 2 ** Math.min(attempt - 1, 20));
  return base / 2 + Math.random() * (base / 2);
}
