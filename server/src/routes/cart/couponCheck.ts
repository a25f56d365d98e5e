import { COUPON_REFUSED, type CouponCheckAnswer, type CouponFields } from '@velmora/protocol';
import { couponLimitRefusal, type CouponLimitRefusal, type CouponUses } from '../../domain/coupons/limit';
import type { Coupon } from '../../store/cart';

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
export function judgeCoupon(coupon: Coupon | undefined, uses: CouponUses, today: string): string | null {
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

/** The answer of the coupon check: a refusal, or the coupon as the JSON text of a one-element list. */
export function couponCheckAnswer(coupon: Coupon | undefined, refusal: string | null): CouponCheckAnswer {
  if (refusal !== null || !coupon) return { status: COUPON_REFUSED, message: refusal ?? couponMessages.unknown };
  const fields: CouponFields & Record<string, unknown> = {
    coupon_code: coupon.code,
    coupon_for: coupon.coupon_for,
    percentage_off: coupon.percentage_off,
    coupon_free_delivery_status: coupon.free_delivery === 1,
    valid_from: coupon.valid_from,
    valid_until: coupon.valid_until,
    min_order: coupon.min_order,
  };
  return { status: 200, message: couponMessages.accepted, data: JSON.stringify([{ model: 'coupon', pk: coupon.code, fields }]) };
}
