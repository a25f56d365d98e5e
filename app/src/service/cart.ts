/**
 * The cart's requests: delivery offers, the two address checks and the
 * coupon check. Each returns a typed result with an explicit failure branch.
 */
import { addressCheckDecoder, addressHistoryDecoder, couponCheckAnswerDecoder, deliveryOfferListDecoder, paths } from '@velmora/protocol';
import { getJson, postJson, type RequestOptions } from './http';

/** Signed out there is no login token, and `user_key` is left out of the body. */
const withUserKey = (userKey: string | undefined) => (userKey === undefined ? {} : { user_key: userKey });

export const getDeliveryOffers = (options?: RequestOptions) => getJson(paths.deliveryOffer(), deliveryOfferListDecoder, options);

/** The customer's addresses on file; only whether the list is empty is read. */
export const postAddressCheck = (userKey: string | undefined, options?: RequestOptions) =>
  postJson(paths.address(), withUserKey(userKey), addressCheckDecoder, options);

/** The delivery addresses of the customer's orders, newest first: the checkout's choices and the saved addresses. */
export const postAddressHistory = (userKey: string | undefined, options?: RequestOptions) =>
  postJson(paths.addressHistory(), withUserKey(userKey), addressHistoryDecoder, options);

export type CouponCheckRequest = {
  userKey: string | undefined;
  /** Sent trimmed: a code of blanks only travels as the empty text. */
  couponcode: string;
  deviceId: string;
};

/** Asks whether a coupon may be applied on this device. */
export const postCouponCheck = ({ userKey, couponcode, deviceId }: CouponCheckRequest, options?: RequestOptions) =>
  postJson(
    paths.couponCheck(),
    { ...withUserKey(userKey), couponcode: couponcode.trim(), device_id: deviceId },
    couponCheckAnswerDecoder,
    options,
  );
