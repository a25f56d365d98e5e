/**
 * Cash on delivery: a one-time code goes to the delivery phone; once the
 * customer's code is verified the order is recorded with "/paymentsubmit/".
 */
import { type DeliveryAddress, type OrderCart, OTP_SUCCESS } from '@velmora/protocol';
import { getSendOtp, postPaymentSubmit, postVerifyOtp, type CashRecord } from '@/service/checkout';
import { problemText } from '@/service/problems';
import { showAlert } from '@/platform/alert';
import type { PaymentMethod } from './types';

export const INVALID_OTP_MESSAGE = 'Enter the valid OTP';
export const VERIFIED_MESSAGE = 'Verified';

/** The cash record: the cart and the address as JSON texts, which the service stores as they come. */
export function cashRecord(cart: OrderCart, address: DeliveryAddress, totalPrice: number, userKey: string | undefined): CashRecord {
  return {
    card_items: JSON.stringify(cart),
    address: JSON.stringify(address),
    total_price: totalPrice,
    payment_mode: 'cod',
    ...(userKey === undefined ? {} : { user_key: userKey }),
    request_id: '',
    success_id: '',
    status: false,
  };
}

export const cash: PaymentMethod = {
  mode: 'cod',
  label: 'COD',
  async proceed(order, kit) {
    kit.setBusy(true);
    const sent = await kit.ask(() => getSendOtp(order.phone));
    kit.setBusy(false);
    if (!sent.ok) {
      showAlert('Error', problemText(sent.problem));
      return;
    }
    const code = await kit.askForCode();
    if (code === null) return;
    kit.setBusy(true);
    // The amounts are computed again at "SEND", and these are the ones sent.
    const { amounts, cart } = kit.priceNow();
    const record = cashRecord(cart, order.address, amounts.total_price, kit.user.key);
    const verified = await kit.ask(() => postVerifyOtp({ otp: code, ids: sent.data.session }, kit.user.key));
    if (!verified.ok) {
      kit.setBusy(false);
      showAlert('Error', problemText(verified.problem));
      return;
    }
    if (verified.data.Status !== OTP_SUCCESS) {
      showAlert('', INVALID_OTP_MESSAGE);
      kit.setBusy(false);
      return;
    }
    showAlert('', VERIFIED_MESSAGE);
    const submitted = await kit.ask(() => postPaymentSubmit(record, kit.user.key));
    if (!submitted.ok) {
      kit.setBusy(false);
      showAlert('Error', problemText(submitted.problem));
      return;
    }
    await kit.recordCouponUse(await kit.couponUse(), true);
    kit.setBusy(false);
    kit.finish(submitted.data.message);
  },
};
