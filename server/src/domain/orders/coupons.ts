import { COUPON_POST_OK, type MessageAnswer } from '@velmora/protocol';
import type { CartQueries, Coupon } from '@/store/cart';
import type { OrderQueries } from '@/store/orders';
import { Refusal } from '@/domain/refusal';
import { couponLimitRefusal, type CouponLimitRefusal, type CouponUses } from './couponLimit';

export const couponMessages = {
  unknown: 'This coupon code is not valid.',
  notYetValid: 'This coupon is not valid yet.',
  expired: 'This coupon has expired.',
  usedUp: 'This coupon has been fully used.',
  usedOnDevice: 'You have already used this coupon on this device.',
  usedByAccount: 'You have already used this coupon as often as it allows.',
  accepted: 'Coupon applied.',
} as const;

/** Refusals in the order they are checked: the first that applies is the one the customer reads. */
function judgeCoupon(coupon: Coupon | undefined, uses: CouponUses, today: string): string | null {
  if (!coupon) return couponMessages.unknown;
  if (today < coupon.valid_from) return couponMessages.notYetValid;
  if (today > coupon.valid_until) return couponMessages.expired;
  const limit = couponLimitRefusal(coupon, uses);
  return limit === null ? null : limitMessages[limit];
}

const limitMessages: Record<CouponLimitRefusal, string> = {
  'used up': couponMessages.usedUp,
  'used on device': couponMessages.usedOnDevice,
  'used by account': couponMessages.usedByAccount,
};

export type CouponCheck = { ok: true; coupon: Coupon } | { ok: false; reason: string };

/**
 * Whether a code typed in the cart may be used on this device, and by this account when
 * signed in, today (the city's date): the coupon, or the reason it may not. The order
 * applies the same limit again. Anyone may ask, signed in or not.
 */
export async function checkCoupon(
  queries: CartQueries,
  code: string,
  deviceId: string,
  accountId: number | undefined,
  today: string,
): Promise<CouponCheck> {
  const coupon = code.trim() === '' ? undefined : await queries.coupon(code);
  const uses = coupon ? await queries.couponUses(coupon.code, deviceId, accountId) : { total: 0, onDevice: 0 };
  const reason = judgeCoupon(coupon, uses, today);
  return reason === null && coupon ? { ok: true, coupon } : { ok: false, reason: reason ?? couponMessages.unknown };
}

/**
 * Puts the device on the account's use of a coupon, once the order that used it is
 * placed: the per-device limit of the check counts it from then on.
 */
export async function recordCouponDevice(orders: OrderQueries, accountId: number, code: string, deviceId: string): Promise<MessageAnswer> {
  const result = await orders.attachCouponDevice(accountId, code.trim(), deviceId);
  if (result === 'none') {
    throw new Refusal(404, { message: 'No order of yours used this coupon.', detail: 'No order of yours used this coupon.' });
  }
  return { message: COUPON_POST_OK };
}
