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
