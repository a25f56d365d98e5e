/** A coupon's limits: uses in all, and uses per customer (`per_device_limit`, the name the records keep). */
export type CouponLimits = { total_limit: number | null; per_device_limit: number | null };

/**
 * How often a coupon was used: in all, on the device asking and by the account asking.
 * What is not known is left out: the order does not know the device, a signed-out
 * coupon check has no account.
 */
export type CouponUses = { total: number; onDevice?: number; byAccount?: number };

export type CouponLimitRefusal = 'used up' | 'used on device' | 'used by account';

/**
 * The one limit of a coupon's uses, applied by the coupon check and again when the
 * order is recorded, so that a coupon the check accepts is not refused by the order
 * for a count the check did not make: the total, then per device, then per account.
 */
export function couponLimitRefusal(limits: CouponLimits, uses: CouponUses): CouponLimitRefusal | null {
  if (limits.total_limit !== null && uses.total >= limits.total_limit) return 'used up';
  const each = limits.per_device_limit;
  if (each === null) return null;
  if (uses.onDevice !== undefined && uses.onDevice >= each) return 'used on device';
  if (uses.byAccount !== undefined && uses.byAccount >= each) return 'used by account';
  return null;
}
