/**
 * Why a request gave no usable answer, and what the customer is told about it.
 */

/**
 * The kinds let a screen react to each: sign in again, say the thing is gone,
 * show the service's own reason, or offer to try again later.
 */
export type Problem =
  /** 401 or 403: not signed in, or the login token was refused. */
  | { kind: 'unauthorised'; status: number; body: unknown }
  | { kind: 'notFound'; status: 404; body: unknown }
  /** Any other 4xx; the body carries the service's reason. */
  | { kind: 'refused'; status: number; body: unknown }
  | { kind: 'server'; status: number; body: unknown }
  | { kind: 'timeout'; message: string }
  /** No connection: the request never reached the service. */
  | { kind: 'offline'; message: string }
  /** The body is not JSON, or not the record the request expects. */
  | { kind: 'undecodable'; status: number; message: string; body: unknown }
  /** The caller gave up on the request (a newer one replaced it, or its screen closed). */
  | { kind: 'cancelled' };

/** The problem an error status stands for; the body travels with it. */
export function problemOfStatus(status: number, body: unknown): Problem | undefined {
  if (status === 401 || status === 403) return { kind: 'unauthorised', status, body };
  if (status === 404) return { kind: 'notFound', status, body };
  if (status >= 400 && status < 500) return { kind: 'refused', status, body };
  if (status >= 500) return { kind: 'server', status, body };
  return undefined;
}

/** Shown when a request got no answer at all (no connection, or no answer in time). */
export const NO_ANSWER_MESSAGE = 'Velmora could not be reached. Check your connection and try again.';
/** Shown when the service refused without saying why in a form the app reads. */
export const UNKNOWN_REFUSAL_MESSAGE = 'Something went wrong. Please try again.';

/** A failure that never reached the service, or never came back from it. */
export const gotNoAnswer = (problem: Problem) => problem.kind === 'offline' || problem.kind === 'timeout' || problem.kind === 'cancelled';

/**
 * Which part of a failed answer a screen shows; each request's failure rule
 * names one, and the same body reads differently under each.
 */
export type ShownPart =
  /** The service's reason: a text body as it is, else its `message`, `detail` or first `non_field_errors`, else its JSON text. */
  | 'reason'
  /** Only the first entry of `non_field_errors`. */
  | 'firstError'
  /** The whole body: a text as it is, anything else in its JSON form. */
  | 'body';

type BodyFields = { message?: unknown; detail?: unknown; non_field_errors?: unknown };

const fieldsOf = (body: unknown): BodyFields => (typeof body === 'object' && body !== null ? body : {});

function firstError(body: unknown): string | undefined {
  const reasons = fieldsOf(body).non_field_errors;
  return Array.isArray(reasons) && typeof reasons[0] === 'string' ? reasons[0] : undefined;
}

function reason(body: unknown): string | undefined {
  if (body === undefined || body === null || body === '') return undefined;
  if (typeof body === 'string') return body;
  const { message, detail } = fieldsOf(body);
  if (typeof message === 'string' && message !== '') return message;
  if (typeof detail === 'string' && detail !== '') return detail;
  const first = firstError(body);
  if (first !== undefined) return first === '' ? undefined : first;
  return JSON.stringify(body);
}

const wholeBody = (body: unknown): string | undefined =>
  body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body);

const READERS: Record<ShownPart, (body: unknown) => string | undefined> = { reason, firstError, body: wholeBody };

/**
 * What the failed answer says, read as `shows` names; undefined when it says
 * nothing of that kind, or when no answer came at all.
 */
export function problemReason(problem: Problem, shows: ShownPart = 'reason'): string | undefined {
  return 'body' in problem ? READERS[shows](problem.body) : undefined;
}

/**
 * The text a customer is shown for a failed request: the answer's own reason
 * when it gives one, else a text of ours. Read for its reason (the
 * checkouts), an answer with nothing in it counts as no answer at all; read
 * for a field or the body (the account forms), it means something went wrong.
 */
export function problemText(problem: Problem, shows: ShownPart = 'reason'): string {
  if (gotNoAnswer(problem)) return NO_ANSWER_MESSAGE;
  return problemReason(problem, shows) ?? (shows === 'reason' ? NO_ANSWER_MESSAGE : UNKNOWN_REFUSAL_MESSAGE);
}
