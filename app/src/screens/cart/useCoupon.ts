import { useState } from 'react';
import { NO_COUPON, readCouponCheck, type CouponState } from '@velmora/protocol';
import { postCouponCheck } from '@/service/cart';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { getDeviceId } from '@/platform/deviceId';
import { useLoadingButton } from './LoadingButton';

export const ENTER_CODE_MESSAGE = 'Please Enter Coupon Code';
export const COUPON_ERROR_TITLE = 'Error:-';
export const COUPON_ERROR_MESSAGE = 'Something Went wrong! Please try later';

/** The cart's coupon: the box that asks for a code, the check, and the coupon the bill applies. */
export function useCoupon(userKey: string | undefined) {
  const couponCheck = useServiceMutation(postCouponCheck);
  const applyButton = useLoadingButton();

  const [checked, setChecked] = useState(false);
  const [couponText, setCouponText] = useState('');
  const [couponApplied, setCouponApplied] = useState(NO_COUPON.couponApplied);
  const [couponFor, setCouponFor] = useState(NO_COUPON.couponFor);
  const [couponPercentOff, setCouponPercentOff] = useState(NO_COUPON.couponPercentOff);
  const [coupon_free_delivery_status, setCouponFreeDelivery] = useState(NO_COUPON.coupon_free_delivery_status);

  const coupon: CouponState = { couponApplied, couponFor, couponPercentOff, coupon_free_delivery_status };

  const toggleCoupon = () => {
    setChecked(!checked);
    setCouponApplied(false);
  };

  const removeCoupon = () => {
    // The percentage, the free-delivery flag and the typed code stay for the next coupon.
    setCouponApplied(false);
    setChecked(false);
    setCouponFor('');
  };

  const applyCoupon = async () => {
    if (couponText === '') {
      showAlert('', ENTER_CODE_MESSAGE);
      return;
    }
    applyButton.showLoading(true);
    const deviceId = await getDeviceId().catch(() => '');
    const result = await couponCheck.send({ userKey, couponcode: couponText, deviceId });
    applyButton.showLoading(false);
    const outcome = result.ok ? readCouponCheck(result.data) : undefined;
    if (outcome?.kind === 'refused') {
      showAlert('', outcome.message);
      return;
    }
    if (outcome?.kind !== 'accepted') {
      showAlert(COUPON_ERROR_TITLE, COUPON_ERROR_MESSAGE);
      return;
    }
    setCouponFor(outcome.coupon.coupon_for);
    setCouponPercentOff(outcome.coupon.percentage_off);
    setCouponFreeDelivery(outcome.coupon.coupon_free_delivery_status);
    setCouponApplied(true);
    setChecked(false);
  };

  /**
   * An applied coupon is checked again before the order, since it may have been used up
   * meanwhile (on another device, or by the order it was kept for): refused now, the
   * customer is told and it comes off, before any money moves. No answer leaves it: the
   * service judges it again with the order.
   */
  const stillApplies = async (): Promise<boolean> => {
    if (!couponApplied) return true;
    const deviceId = await getDeviceId().catch(() => '');
    const result = await couponCheck.send({ userKey, couponcode: couponText, deviceId });
    const outcome = result.ok ? readCouponCheck(result.data) : undefined;
    if (outcome?.kind !== 'refused') return true;
    removeCoupon();
    showAlert('', outcome.message);
    return false;
  };

  return {
    coupon,
    checked,
    couponText,
    setCouponText,
    applying: applyButton.loading,
    toggleCoupon,
    removeCoupon,
    applyCoupon,
    stillApplies,
  };
}

export type CouponControl = ReturnType<typeof useCoupon>;
