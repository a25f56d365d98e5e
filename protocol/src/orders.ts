/**
 * Records of placing an order and of the order history: the bodies of the online
 * and the cash record, the one-time code, the coupon use, and `OrderRecord`.
 */
import { orderAddressDecoder, orderCartDecoder, orderTextLimits } from './checkout';
import { arrayOf, bool, boundedText, int, num, numOrText, optional, record, text } from './decode';

const key = boundedText(orderTextLimits.key);

/** Body of "/prepayment/": the cart and the address as objects, after the gateway took the payment. */
export const prepaymentRequestDecoder = record({
  cart_items: orderCartDecoder,
  address: orderAddressDecoder,
  /** The gateway's payment id (`razorpay_payment_id`). */
  request_id: key,
  /** The login token. */
  user_id: key,
});
export type PrepaymentRequest = ReturnType<typeof prepaymentRequestDecoder>;

/** `status` "success" means the order is recorded; anything else means it is not. */
export const prepaymentAnswerDecoder = record({ status: text });
export type PrepaymentAnswer = ReturnType<typeof prepaymentAnswerDecoder>;
export const PREPAYMENT_SUCCESS = 'success';

/** Body of "/paymentsubmit/": the cart and the address as JSON texts. */
export const paymentSubmitRequestDecoder = record({
  card_items: boundedText(orderTextLimits.cartText),
  address: boundedText(orderTextLimits.addressText),
  total_price: num,
  payment_mode: boundedText(orderTextLimits.paygroup),
  user_key: optional(key),
  request_id: optional(key),
  success_id: optional(key),
  status: optional(bool),
});
export type PaymentSubmitRequest = ReturnType<typeof paymentSubmitRequestDecoder>;

/** The answer of "/paymentsubmit/" (and of "/couponpost/"): a text for the customer. */
export const messageAnswerDecoder = record({ message: text });
export type MessageAnswer = ReturnType<typeof messageAnswerDecoder>;
export const COUPON_POST_OK = 'Ok';

/** The answer of "/send_otp/": the session that names the code. */
export const sendOtpAnswerDecoder = record({ session: text });
export type SendOtpAnswer = ReturnType<typeof sendOtpAnswerDecoder>;

/** Body of "/verify_otp/". */
export const verifyOtpRequestDecoder = record({ otp: text, ids: text });
export type VerifyOtpRequest = ReturnType<typeof verifyOtpRequestDecoder>;

/** `Status` exactly "Success" means the code matched. */
export const verifyOtpAnswerDecoder = record({ Status: optional(text) });
export type VerifyOtpAnswer = ReturnType<typeof verifyOtpAnswerDecoder>;
export const OTP_SUCCESS = 'Success';

/** Body of "/couponpost/". */
export const couponPostRequestDecoder = record({
  coupon_code: boundedText(orderTextLimits.couponCode),
  device_id: key,
  user_key: optional(key),
});
export type CouponPostRequest = ReturnType<typeof couponPostRequestDecoder>;

/**
 * The answer of "/payment_reference/": the account's reference that the gateway's notes
 * carry as `user_key`. It names the account to the service alone and is no credential.
 */
export const paymentReferenceAnswerDecoder = record({ reference: text });
export type PaymentReferenceAnswer = ReturnType<typeof paymentReferenceAnswerDecoder>;

/** Body of "/order_list/", "/address/", "/address_history/" and "/payment_reference/". */
export const userKeyRequestDecoder = record({ user_key: text });

export const orderNumberDecoder = record({
  order_track_no: numOrText,
  /** "Pending", "Accept", "Pickup" or "Delivered"; any other text: cancelled. */
  status: text,
});

export const orderRecordDecoder = record({
  /** The JSON text of the `OrderCart` the checkout submitted. */
  card_items: text,
  /** ISO 8601 instant. */
  payment_date: text,
  order_no: arrayOf(orderNumberDecoder),
  total_price: num,
  payment_mode: text,
});
export type OrderRecord = ReturnType<typeof orderRecordDecoder>;
export const orderListDecoder = arrayOf(orderRecordDecoder);

/**
 * One event of the stream "/order_events/" (Server-Sent Events, `event: order`): an
 * order of the signed-in customer moved on, or its online payment was recorded or
 * refunded. The stream's event id is `id`; `status` is what `OrderNumber.status` now says.
 */
export const orderEventDecoder = record({
  id: int,
  /** "placed", "accepted", "picked_up", "delivered", "cancelled", "payment_recorded" or "payment_refunded". */
  kind: text,
  order_track_no: text,
  status: text,
  /** ISO 8601 instant. */
  at: text,
});
export type OrderEventRecord = ReturnType<typeof orderEventDecoder>;
