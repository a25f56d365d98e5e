/**
 * The submission both checkouts end in: the payment mode chosen on the
 * screen, the "Total Amount" dialog the screen opens with the confirmed
 * address, and at "PROCEED" the chosen method's way of paying and recording
 * the order (see methods/); then the coupon's use, the confirmation, the
 * empty cart and the way back to the cart that started the order.
 */
import { useRef, useState } from 'react';
import { checkoutAmounts, type CheckoutParams, clockText, COUPON_POST_OK, type DeliveryOffer, type PaymentMode } from '@velmora/protocol';
import { postCouponPost, type CouponUse } from '@/service/checkout';
import type { Result } from '@/service/http';
import { useServiceMutation } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { notePlacedOrder } from '@/service/orderEvents';
import { appVersion, platformName } from '@/platform/device';
import { getDeviceId } from '@/platform/deviceId';
import { log } from '@/shell/log';
import { clearCart, selectCartLines, selectUserStatus, useAppDispatch, useAppSelector } from '@/shell/store';
import { BusyOverlay } from '@/shell/components';
import { methodOf, PAYMENT_METHODS, type ConfirmedOrder, type KeptCouponUse, type SubmissionKit } from './methods';
import { OtpDialog } from './OtpDialog';
import { buildOrderCart, countRestaurants } from './orderRecords';
import { PaymentModeChoice } from './RadioButton';
import { TotalAmountDialog } from './TotalAmountDialog';

type Options = {
  params: CheckoutParams;
  offers: readonly DeliveryOffer[];
  /** Back to the cart screen instance that started the order. */
  returnToCart: () => void;
};

/** The confirmed address, as the screen found it; the mode is the one chosen. */
export type OrderToConfirm = Omit<ConfirmedOrder, 'paymentMode'>;

const orderPlatform = () => (platformName === 'android' ? 'android-' : 'iOS-') + appVersion;

/** Any request of the submission, through one mutation, so each goes the way of a press. */
const sendRequest = (request: () => Promise<Result<unknown>>) => request();

export function useOrderSubmission({ params, offers, returnToCart }: Options) {
  const dispatch = useAppDispatch();
  const lines = useAppSelector(selectCartLines);
  const user = useAppSelector(selectUserStatus);
  // Counted once, when the checkout opens.
  const [countRest] = useState(() => countRestaurants(lines));
  const [paymentMode, setPaymentMode] = useState<PaymentMode>(PAYMENT_METHODS[0].mode);
  const [confirming, setConfirming] = useState<ConfirmedOrder | null>(null);
  const [spinnerOverlay, setSpinnerOverlay] = useState(false);
  const [otpDialog, setOtpDialog] = useState(false);
  const [otp, setOtp] = useState('');
  const codeAnswer = useRef<((code: string | null) => void) | null>(null);

  const requests = useServiceMutation(sendRequest);
  const ask = <T,>(request: () => Promise<Result<T>>) => requests.send(request) as Promise<Result<T>>;

  const couponUse = async (): Promise<KeptCouponUse | null> =>
    params.couponApplied ? { coupon_code: params.couponcodetext, device_id: await getDeviceId().catch(() => '') } : null;

  /** The order is recorded; the service counted the coupon with it, so a failed use record changes nothing for the customer. */
  const recordCouponUse = async (use: KeptCouponUse | null, keyed: boolean) => {
    if (!use) return;
    const keyedUse: CouponUse = { ...use, ...(user.key === undefined ? {} : { user_key: user.key }) };
    const answer = await ask(() => postCouponPost(keyedUse, keyed));
    if (!(answer.ok && answer.data.message === COUPON_POST_OK)) log.warn('The coupon use of a recorded order was not confirmed.');
  };

  const answerCode = (code: string | null) => {
    setOtpDialog(false);
    const answer = codeAnswer.current;
    codeAnswer.current = null;
    answer?.(code);
  };

  const kitFor = (order: ConfirmedOrder): SubmissionKit => ({
    user,
    priceNow: () => {
      const amounts = checkoutAmounts({ params, deliveryCharge: order.dcharge, offers, clock: clockText() });
      return { amounts, cart: buildOrderCart({ lines, params, amounts, countRest, platform: orderPlatform() }) };
    },
    ask,
    setBusy: setSpinnerOverlay,
    askForCode: () =>
      new Promise((resolve) => {
        codeAnswer.current = resolve;
        setOtpDialog(true);
      }),
    couponUse,
    recordCouponUse,
    dispatch,
    finish: (message) => {
      showAlert('', message);
      dispatch(clearCart(null));
      notePlacedOrder();
      returnToCart();
    },
    returnToCart,
  });

  /** Opens the "Total Amount" dialog for the address the screen confirmed. */
  const confirm = (order: OrderToConfirm) => setConfirming({ ...order, paymentMode });

  /** "PROCEED": the dialog closes and the chosen method takes the order. */
  const proceed = () => {
    const order = confirming;
    setConfirming(null);
    if (order) void methodOf(order.paymentMode).proceed(order, kitFor(order));
  };

  const modeChoice = <PaymentModeChoice value={paymentMode} onChange={setPaymentMode} />;

  const view = (
    <>
      <TotalAmountDialog
        visible={confirming !== null}
        params={params}
        deliveryCharge={confirming?.dcharge}
        offers={offers}
        paymentMode={paymentMode}
        onCancel={() => setConfirming(null)}
        onProceed={proceed}
      />
      <OtpDialog visible={otpDialog} otp={otp} onChangeOtp={setOtp} onCancel={() => answerCode(null)} onSend={() => answerCode(otp)} />
      <BusyOverlay visible={spinnerOverlay} />
    </>
  );

  return { paymentMode, modeChoice, confirm, view };
}
