import { decodeWith, type Decoder, type DecodeError, type ProblemAnswer } from '@velmora/protocol';

/**
 * An expected refusal, in the protocol's own shape: the status and the body the caller
 * reads (a `detail`, `non_field_errors`, reasons by field...), and any header the refusal
 * needs (how long to wait). The service's error handler answers it as it is.
 */
export class Refusal extends Error {
  name = 'Refusal';
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(`refused with ${status}`);
  }
}

/** A refusal whose body is one reason in `non_field_errors`, as the sign-in and review forms show it. */
export const nonFieldRefusal = (status: number, message: string) => new Refusal(status, { non_field_errors: [message] });

/** A refusal whose body is `{"detail": ...}`, the service's usual shape. */
export const detailRefusal = (status: number, detail: string) => new Refusal(status, { detail });

/** What is wrong with a request value that does not decode, in words the caller can act on. */
export function decodeProblem({ path, expected }: DecodeError): string {
  if (!path) return `The request body must be ${expected === 'a record' ? 'a JSON object' : expected}.`;
  return expected === 'a field' ? `The field ${path} is missing.` : `The field ${path} must be ${expected}.`;
}

/**
 * The value read with a protocol decoder, or a 400 refusal naming what is wrong (by
 * default `{"detail": ...}`; a form may put the words under the field's name instead).
 */
export function decodeOrRefuse<T>(
  decoder: Decoder<T>,
  value: unknown,
  refusal: (detail: string, field: string) => Record<string, unknown> = (detail) => ({ detail }),
): T {
  const decoded = decodeWith(decoder, value);
  if (!decoded.ok) throw new Refusal(400, refusal(decodeProblem(decoded.error), decoded.error.path));
  return decoded.value;
}

/** The answer for anything the service does not hold (a path, an id, someone else's review). */
export const notFoundAnswer: ProblemAnswer = { detail: 'Not found.' };
