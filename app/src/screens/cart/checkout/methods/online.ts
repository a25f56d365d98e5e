/**
 * Online: the payment gateway takes the payment, then the order is recorded
 * with "/prepayment/".
 *
 * A payment the gateway took is kept in the saved store before its record is
 * sent. When the record gets no answer the customer is told the payment
 * arrived, the cart is emptied (so it is never paid twice) and the payment
 * recorder sends the record again until the service answers.
 */
import type { CheckoutAmounts, DeliveryAddress, OrderCart } from '@velmora/protocol';
import { postPrepayment, type OnlineRecord } from '@/service/checkout';
import { postPaymentReference } from '@/service/paymentReference';
import { settings } from '@/service/settings';
import { showAlert } from '@/platform/alert';
import { platformName } from '@/platform/device';
import { openGatewayCheckout, type GatewayOptions } from '@/platform/payments';
import {
  judgeRecord,
  PAYMENT_RECEIVED_TITLE,
  PAYMENT_SUCCESS_MESSAGE,
  paymentReceivedMessage,
  REFUND_TITLE,
  refundMessage,
} from '@/shell/payments/paymentRecorder';
import { clearCart, keepPendingPayment, settlePendingPayment, type PendingPayment } from '@/shell/store';
import { theme } from '@/shell/components';
import type { PaymentMethod } from './types';

export const onlineRecord = (cart: OrderCart, address: DeliveryAddress, paymentId: string, userKey: string | undefined): OnlineRecord => ({
  cart_items: cart,
  address,
  request_id: paymentId,
  user_id: userKey,
});

export type GatewayOptionsInput = {
  amounts: CheckoutAmounts;
  keyId: string;
  logo: string;
  themeColor: string;
  email: string | undefined;
  name: string | undefined;
  /** The phone of the delivery address. */
  contact: string;
  /** The account's reference from the service, when it gave one. */
  accountReference?: string;
};

/** The gateway's checkout options, in their order. */
export function gatewayOptions({
  amounts,
  keyId,
  logo,
  themeColor,
  email,
  name,
  contact,
  accountReference,
}: GatewayOptionsInput): GatewayOptions {
  return {
    description: 'Credits towards Velmora',
    image: logo,
    currency: 'INR',
    key: keyId,
    amount: amounts.gatewayAmount,
    name: 'Food Orders',
    // The login token stays with us: the gateway keeps notes with the payment, readable by
    // anyone with access to its dashboard. The account's reference binds the payment to the
    // account for the service alone.
    notes: {
      total_price: amounts.total_price,
      payment_mode: 'online',
      ...(accountReference ? { user_key: accountReference } : {}),
      status: true,
    },
    prefill: { email, contact, name },
    theme: { color: themeColor },
  };
}

export const online: PaymentMethod = {
  mode: 'online',
  label: 'Online',
  async proceed(order, kit) {
    const { amounts, cart } = kit.priceNow();
    // Without a reference (no answer) the payment still goes; the service then cannot tell its account apart.
    const reference = await kit.ask(() => postPaymentReference(kit.user.key));
    const options = gatewayOptions({
      accountReference: reference.ok ? reference.data.reference : undefined,
      amounts,
      keyId: settings.paymentKeyId,
      logo: settings.gatewayLogoUrl,
      themeColor: theme.colors.gatewayTheme,
      email: kit.user.email,
      name: kit.user.name,
      contact: order.phone,
    });
    // iOS shows the gateway full screen above everything; elsewhere the overlay guards the screen meanwhile.
    if (platformName !== 'ios') kit.setBusy(true);
    const paid = await openGatewayCheckout(options, { checkoutUrl: settings.gatewayCheckoutUrl });
    if (!paid.ok) {
      kit.setBusy(false);
      showAlert('Error:', paid.description);
      return;
    }
    const paymentId = paid.razorpay_payment_id;
    const { user_id: _token, ...record } = onlineRecord(cart, order.address, paymentId, kit.user.key);
    const kept: PendingPayment = { paymentId, record, coupon: await kit.couponUse(), phase: 'first', keptAt: Date.now() };
    // Kept before it is sent: if the answer never comes, the recorder sends it again, also after a restart.
    kit.dispatch(keepPendingPayment(kept));
    kit.setBusy(true);
    const verdict = judgeRecord(await kit.ask(() => postPrepayment({ ...record, user_id: kit.user.key })));
    kit.setBusy(false);
    if (verdict.kind === 'retry') {
      kit.dispatch(keepPendingPayment({ ...kept, phase: 'retry' }));
      showAlert(PAYMENT_RECEIVED_TITLE, paymentReceivedMessage(paymentId));
      kit.dispatch(clearCart(null));
      kit.returnToCart();
      return;
    }
    kit.dispatch(settlePendingPayment({ paymentId }));
    if (verdict.kind === 'refused') {
      showAlert(REFUND_TITLE, refundMessage(paymentId, verdict.reason));
      return;
    }
    await kit.recordCouponUse(kept.coupon, false);
    kit.finish(PAYMENT_SUCCESS_MESSAGE);
  },
};
