/**
 * Why a request gave no usable answer, and the sentence the operator reads about it.
 * Every problem carries that sentence, so a page never has to make one up.
 */
export type Problem =
  /** 401: not signed in, the session ended, or (on sign-in) the name, password or code was wrong. */
  | Refusal<'unauthorised'>
  /** 403: the member's role may not do this, or the change carried no valid CSRF token. */
  | Refusal<'forbidden'>
  | Refusal<'notFound'>
  /** 409: someone else changed the thing first; the body says how it now is. */
  | Refusal<'conflict'>
  /** Any other 4xx: the form or the request was refused, with the service's reason. */
  | Refusal<'refused'>
  | Refusal<'server'>
  | NoAnswer<'timeout'>
  /** The request never reached the service. */
  | NoAnswer<'offline'>
  /** The answer is not the record the console expects. */
  | NoAnswer<'undecodable'>
  /** A newer request replaced this one, or its page closed. */
  | NoAnswer<'cancelled'>;

type NoAnswer<K extends string> = { kind: K; message: string; field?: undefined };

type Refusal<K extends string> = { kind: K; status: number; message: string; field?: string; body: unknown };

export const OFFLINE_MESSAGE = 'The service could not be reached. Check the connection and try again.';
export const TIMEOUT_MESSAGE = 'The service did not answer in time. Try again.';
export const UNDECODABLE_MESSAGE =
  'The service answered in a form this console does not read. Reload the page; if it stays, tell whoever runs the service.';
export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please sign in again.';

const fallback: Record<Refusal<string>['kind'], (status: number) => string> = {
  unauthorised: () => SESSION_ENDED_MESSAGE,
  forbidden: () => 'Only an owner may do this.',
  notFound: () => 'This is no longer there. It may have been removed; reload to see what is.',
  conflict: () => 'Someone else changed this first. Reload to see how it is now.',
  refused: (status) => `The service refused this (${status}).`,
  server: (status) => `The service failed to do this (${status}). Try again in a moment.`,
};

function kindOf(status: number): Refusal<string>['kind'] {
  if (status === 401) return 'unauthorised';
  if (status === 403) return 'forbidden';
  if (status === 404) return 'notFound';
  if (status === 409) return 'conflict';
  if (status >= 500) return 'server';
  return 'refused';
}

/**
 * The problem an error status stands for. The service's refusals say in `message` what
 * happened (and in `field` which input it is about); the framework's own say it in `detail`.
 */
export function problemOfStatus(status: number, body: unknown): Problem {
  const kind = kindOf(status);
  const fields = typeof body === 'object' && body !== null ? (body as { message?: unknown; detail?: unknown; field?: unknown }) : {};
  const said = [fields.message, fields.detail].find((value): value is string => typeof value === 'string' && value.trim() !== '');
  const field = typeof fields.field === 'string' ? fields.field : undefined;
  return { kind, status, message: said ?? fallback[kind](status), ...(field !== undefined ? { field } : {}), body } as Problem;
}
