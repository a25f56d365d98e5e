import { createHash, randomInt, timingSafeEqual } from 'node:crypto';

/** A code is valid for ten minutes and takes at most five tries. */
export const OTP_VALID_MS = 10 * 60_000;
export const OTP_MAX_TRIES = 5;
/** A verified code confirms a cash order placed within ten minutes of the verification. */
export const OTP_VERIFIED_FOR_MS = 10 * 60_000;

/**
 * The ten digits of an Indian mobile number, written with or without +91 (blanks
 * allowed between the digits), or undefined for anything else.
 */
export function indianMobile(raw: string): string | undefined {
  const compact = raw.replace(/[\s-]/g, '');
  const match = /^(?:\+91)?([6-9]\d{9})$/.exec(compact);
  return match?.[1];
}

/** Six digits from the operating system's secure random source. */
export const newOtpCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * The stored form of a code: keyed by its session's secret, which the service keeps
 * only as a hash, so the table alone does not give the million candidates away.
 */
export const otpCodeHash = (session: string, code: string) => createHash('sha256').update(`${session}:${code}`, 'utf8').digest('hex');

export function otpMatches(session: string, typed: string, storedHash: string): boolean {
  const a = Buffer.from(otpCodeHash(session, typed.trim()), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export const otpText = (code: string) =>
  `${code} is your Velmora code to confirm your cash on delivery order. It is valid for 10 minutes. Do not share it with anyone.`;
