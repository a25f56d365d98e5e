import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import type { VerifyOtpAnswer } from '@velmora/protocol';
import { SmsUnavailableError, type SmsSender } from '@/integrations/sms';
import { newSecret, secretHash, type Account } from '@/store/accounts';
import type { OrderQueries } from '@/store/orders';
import { sourceHash, tryAgainText, type Limit, type Throttle } from '@/domain/accounts/throttle';
import type { Log } from '@/domain/log';
import { detailRefusal, Refusal } from '@/domain/refusal';

/** A code is valid for ten minutes and takes at most five tries. */
const OTP_VALID_MS = 10 * 60_000;
const OTP_MAX_TRIES = 5;
/** A verified code confirms a cash order placed within ten minutes of the verification. */
export const OTP_VERIFIED_FOR_MS = 10 * 60_000;

const minute = 60_000;

/**
 * How often codes may be sent: to one phone (its owner's address has an allowance of its
 * own), and from one client address.
 */
const otpLimits = {
  perPhoneShort: { events: 3, windowMs: 10 * minute },
  perPhoneDay: { events: 10, windowMs: 24 * 60 * minute },
  perAddress: { events: 20, windowMs: 60 * minute },
} satisfies Record<string, Limit>;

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
const newOtpCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

/**
 * The stored form of a code: keyed by its session's secret, which the service keeps
 * only as a hash, so the table alone does not give the million candidates away.
 */
const otpCodeHash = (session: string, code: string) => createHash('sha256').update(`${session}:${code}`, 'utf8').digest('hex');

function otpMatches(session: string, typed: string, storedHash: string): boolean {
  const a = Buffer.from(otpCodeHash(session, typed.trim()), 'hex');
  const b = Buffer.from(storedHash, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

const otpText = (code: string) =>
  `${code} is your Velmora code to confirm your cash on delivery order. It is valid for 10 minutes. Do not share it with anyone.`;

export type OtpDeps = { orders: OrderQueries; throttle: Throttle; sms: SmsSender; now: () => number; log: Log };

/** The one-time codes that confirm a cash order: sent to the delivery phone, checked once. */
export function otpCodes(deps: OtpDeps) {
  const { orders, throttle, now } = deps;

  return {
    /** Sends a fresh code to the phone; the session that the check names it by. */
    async send(rawPhone: string, ip: string): Promise<string> {
      const phone = indianMobile(rawPhone);
      if (!phone) throw detailRefusal(400, 'Send a 10-digit Indian mobile number, optionally with +91.');
      // The request names no account: the owner is an address that an account signed in
      // from, whose account has confirmed this phone before. A stranger's sends use up the
      // phone's allowance for strangers only, never the owner's.
      const owner = await throttle.sourceOwnsPhone(ip, phone);
      const phoneOf = owner ? `${phone}:owner:${sourceHash(ip).slice(0, 32)}` : phone;
      const reserved = await throttle.reserve([
        { bucket: `otp-send:phone:short:${phoneOf}`, limit: otpLimits.perPhoneShort },
        { bucket: `otp-send:phone:day:${phoneOf}`, limit: otpLimits.perPhoneDay },
        { bucket: `otp-send:address:${ip}`, limit: otpLimits.perAddress },
      ]);
      if (!reserved.ok) {
        const wait = reserved.waitMs;
        throw new Refusal(429, { detail: tryAgainText(wait) }, { 'retry-after': String(Math.ceil(wait / 1000)) });
      }

      const session = newSecret();
      const code = newOtpCode();
      await orders.createOtpSession({
        sessionHash: secretHash(session),
        phone,
        codeHash: otpCodeHash(session, code),
        now: now(),
        validMs: OTP_VALID_MS,
      });
      try {
        await deps.sms.send({ to: phone, text: otpText(code) });
      } catch (error) {
        if (!(error instanceof SmsUnavailableError)) throw error;
        deps.log.warn({ reason: error.message }, 'one-time code not sent');
        throw detailRefusal(503, 'The code could not be sent just now. Please try again.');
      }
      return session;
    },

    /** Checks a typed code of a session for the account; every outcome is an answer of its own. */
    async verify(account: Account, otp: string, ids: string): Promise<VerifyOtpAnswer & { message: string }> {
      const at = now();
      const sessionHash = secretHash(ids);
      const spent = ids === '' ? undefined : await orders.spendOtpTry(sessionHash, at, OTP_MAX_TRIES);
      if (!spent) {
        const session = ids === '' ? undefined : await orders.otpSession(sessionHash);
        if (!session) return { Status: 'Invalid', message: 'This code is not known. Please ask for a new one.' };
        if (session.verified_at !== null) return { Status: 'Used', message: 'This code was used already. Please ask for a new one.' };
        if (session.expires_at <= at) return { Status: 'Expired', message: 'This code has expired. Please ask for a new one.' };
        return { Status: 'Blocked', message: 'Too many wrong tries. Please ask for a new code.' };
      }
      if (!otpMatches(ids, otp, spent.code_hash)) {
        const left = OTP_MAX_TRIES - spent.tries;
        return {
          Status: 'Failed',
          message: left > 0 ? `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.` : 'Wrong code. Please ask for a new one.',
        };
      }
      if (!(await orders.markOtpVerified(spent.id, account.id, at)))
        return { Status: 'Used', message: 'This code was used already. Please ask for a new one.' };
      return { Status: 'Success', message: 'The code is right.' };
    },
  };
}

export type OtpCodes = ReturnType<typeof otpCodes>;
