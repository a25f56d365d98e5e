/**
 * The submission both checkouts end in, started by "PROCEED": online through
 * the payment gateway and the online record, or cash on delivery after a
 * one-time code; then the coupon's use, the confirmation, the empty cart and
 * the way back to the cart that started the order.
 *
 * A payment the gateway took is kept in the saved store before its record is
 * sent. When the record gets no answer the customer is told the payment
 * arrived, the cart is emptied (so it is never paid twice) and the payment
 * recorder sends the record again until the service answers.
 */
import { useRef, useState } from 'react';
import type { DeliveryAddress, DeliveryOffer } from '@velmora/protocol';
import { clockText } from '@/pricing/clock';
import { checkoutAmounts, type CheckoutParams } from '@/pricing/money';
import {
  COUPON_POST_OK,
  getSendOtp,
  OTP_SUCCESS,
  postCouponPost,
  postPaymentSubmit,
  postPrepayment,
  postVerifyOtp,
  reasonText,
  type CashRecord,
  type CouponUse,
} from '@/service/checkout';
import type { Problem } from '@/service/http';
import { postPaymentReference } from '@/service/paymentReference';
import { settings } from '@/service/settings';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { appVersion, platformName } from '@/platform/device';
import { getDeviceId } from '@/platform/deviceId';
import { openGatewayCheckout } from '@/platform/payments';
import { log } from '@/shell/log';
import {
  judgeRecord,
  PAYMENT_RECEIVED_TITLE,
  PAYMENT_SUCCESS_MESSAGE,
  paymentReceivedMessage,
  REFUND_TITLE,
  refundMessage,
} from '@/shell/payments/paymentRecorder';
import {
  clearCart,
  keepPendingPayment,
  selectCartLines,
  selectUserStatus,
  settlePendingPayment,
  useAppDispatch,
  useAppSelector,
  type PendingPayment,
} from '@/shell/store';
import { BusyOverlay, theme } from '@/shell/components';
import { OtpDialog } from './OtpDialog';
import { buildOrderCart, cashRecord, gatewayOptions, onlineRecord } from './orderRecords';

export const INVALID_OTP_MESSAGE = 'Enter the valid OTP';
export const VERIFIED_MESSAGE = 'Verified';
export const NO_ANSWER_MESSAGE = 'We could not reach Velmora. Please check your connection and try again.';

/** What the customer confirmed in the "Total Amount" dialog. */
export type ConfirmedOrder = {
  address: DeliveryAddress;
  /** The checkout delivery charge. */
  dcharge: unknown;
  /** The delivery phone: the one-time code goes to it. */
  phone: string;
  paymentMode: 'online' | 'cod';
};

type Options = {
  params: CheckoutParams;
  offers: readonly DeliveryOffer[];
  countRest: number | '';
  /** Back to the cart screen instance that started the order. */
  returnToCart: () => void;
};

/** The text of an "Error" message: the error answer's reason, or a text of our own without one. */
export function failureText(problem: Problem): string {
  const reason = 'body' in problem ? reasonText(problem.body) : '';
  return reason === '' ? NO_ANSWER_MESSAGE : reason;
}

const orderPlatform = () => (platformName === 'android' ? 'android-' : 'iOS-') + appVersion;

export function useOrderSubmission({ params, offers, countRest, returnToCart }: Options) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector(selectCartLines);
  const user = useAppSelector(selectUserStatus);
  const [spinnerOverlay, setSpinnerOverlay] = useState(false);
  const [otpDialog, setOtpDialog] = useState(false);
  const [otp, setOtp] = useState('');
  const [otpkey, setOtpkey] = useState('');
  const confirmed = useRef<ConfirmedOrder | null>(null);

  const prepayment = useServiceMutation(postPrepayment);
  const paymentReference = useServiceMutation(postPaymentReference);
  const sendOtp = useServiceMutation((phone: string) => getSendOtp(phone));
  const verifyOtp = useServiceMutation(({ code, ids }: { code: string; ids: string }) => postVerifyOtp({ otp: code, ids }, user.key));
  const paymentSubmit = useServiceMutation((record: CashRecord) => postPaymentSubmit(record, user.key));
  const couponPost = useServiceMutation(({ use, keyed }: { use: CouponUse; keyed: boolean }) => postCouponPost(use, keyed));

  /** The amounts with the clock of this moment. */
  const amountsNow = (order: ConfirmedOrder) => checkoutAmounts({ params, deliveryCharge: order.dcharge, offers, clock: clockText() });
  const cartFor = (amounts: ReturnType<typeof amountsNow>) =>
    buildOrderCart({ lines, params, amounts, countRest, platform: orderPlatform() });

  const couponUse = async (): Promise<Omit<CouponUse, 'user_key'> | null> =>
    params.couponApplied ? { coupon_code: params.couponcodetext, device_id: await getDeviceId().catch(() => '') } : null;

  /** The order is recorded; the service counted the coupon with it, so a failed use record changes nothing for the customer. */
  const recordCouponUse = async (use: Omit<CouponUse, 'user_key'> | null, keyed: boolean) => {
    if (!use) return;
    const answer = await couponPost.send({ use: { ...use, ...(user.key === undefined ? {} : { user_key: user.key }) }, keyed });
    if (!(answer.ok && answer.data.message === COUPON_POST_OK)) log.warn('The coupon use of a recorded order was not confirmed.');
  };

  const finish = (message: string) => {
    showAlert('', message);
    dispatch(clearCart(null));
    returnToCart();
  };

  const payOnline = async (order: ConfirmedOrder) => {
    const amounts = amountsNow(order);
    const cart = cartFor(amounts);
    // Without a reference (no answer) the payment still goes; the service then cannot tell its account apart.
    const reference = await paymentReference.send(user.key);
    const options = gatewayOptions({
      accountReference: reference.ok ? reference.data.reference : undefined,
      amounts,
      keyId: settings.paymentKeyId,
      logo: settings.gatewayLogoUrl,
      themeColor: theme.colors.gatewayTheme,
      email: user.email,
      name: user.name,
      contact: order.phone,
    });
    // iOS shows the gateway full screen above everything; elsewhere the overlay guards the screen meanwhile.
    if (platformName !== 'ios') setSpinnerOverlay(true);
    const paid = await openGatewayCheckout(options, { checkoutUrl: settings.gatewayCheckoutUrl });
    if (!paid.ok) {
      setSpinnerOverlay(false);
      showAlert('Error:', paid.description);
      return;
    }
    const paymentId = paid.razorpay_payment_id;
    const { user_id: _token, ...record } = onlineRecord(cart, order.address, paymentId, user.key);
    const kept: PendingPayment = { paymentId, record, coupon: await couponUse(), phase: 'first', keptAt: Date.now() };
    // Kept before it is sent: if the answer never comes, the recorder sends it again, also after a restart.
    dispatch(keepPendingPayment(kept));
    setSpinnerOverlay(true);
    const verdict = judgeRecord(await prepayment.send({ ...record, user_id: user.key }));
    setSpinnerOverlay(false);
    if (verdict.kind === 'retry') {
      dispatch(keepPendingPayment({ ...kept, phase: 'retry' }));
      showAlert(PAYMENT_RECEIVED_TITLE, paymentReceivedMessage(paymentId));
      dispatch(clearCart(null));
      returnToCart();
      return;
    }
    dispatch(settlePendingPayment({ paymentId }));
    if (verdict.kind === 'refused') {
      showAlert(REFUND_TITLE, refundMessage(paymentId, verdict.reason));
      return;
    }
    await recordCouponUse(kept.coupon, false);
    finish(PAYMENT_SUCCESS_MESSAGE);
  };

  const askForCode = async (order: ConfirmedOrder) => {
    setSpinnerOverlay(true);
    const sent = await sendOtp.send(order.phone);
    setSpinnerOverlay(false);
    if (!sent.ok) {
      showAlert('Error', failureText(sent.problem));
      return;
    }
    setOtpkey(sent.data.session);
    setOtpDialog(true);
  };

  /** "PROCEED" of the "Total Amount" dialog (the caller has closed it). */
  const proceed = (order: ConfirmedOrder) => {
    confirmed.current = order;
    if (order.paymentMode === 'online') void payOnline(order);
    else void askForCode(order);
  };

  /** "SEND" of the one-time-code dialog: the amounts are computed again, and these are the ones sent. */
  const handleSend = async () => {
    const order = confirmed.current;
    if (!order) return;
    setOtpDialog(false);
    setSpinnerOverlay(true);
    const amounts = amountsNow(order);
    const record = cashRecord(cartFor(amounts), order.address, amounts.total_price, user.key);
    const verified = await verifyOtp.send({ code: otp, ids: otpkey });
    if (!verified.ok) {
      setSpinnerOverlay(false);
      showAlert('Error', failureText(verified.problem));
      return;
    }
    if (verified.data.Status !== OTP_SUCCESS) {
      showAlert('', INVALID_OTP_MESSAGE);
      setSpinnerOverlay(false);
      return;
    }
    showAlert('', VERIFIED_MESSAGE);
    const submitted = await paymentSubmit.send(record);
    if (!submitted.ok) {
      setSpinnerOverlay(false);
      showAlert('Error', failureText(submitted.problem));
      return;
    }
    await recordCouponUse(await couponUse(), true);
    setSpinnerOverlay(false);
    finish(submitted.data.message);
  };

  const view = (
    <>
      <OtpDialog visible={otpDialog} otp={otp} onChangeOtp={setOtp} onCancel={() => setOtpDialog(false)} onSend={() => void handleSend()} />
      <BusyOverlay visible={spinnerOverlay} />
    </>
  );

  return { proceed, view };
}
