/**
 * The checkouts' requests (offers and saved addresses are the cart's): areas, the online and
 * the cash record of an order, the one-time code, the coupon use, and the
 * reverse lookup of the pinned point. Each returns a typed result with an
 * explicit failure branch.
 */
import {
  arrayOf,
  deliveryAreaListDecoder,
  messageAnswerDecoder,
  num,
  paths,
  prepaymentAnswerDecoder,
  record,
  sendOtpAnswerDecoder,
  text,
  verifyOtpAnswerDecoder,
  type CouponPostRequest,
  type PrepaymentRequest,
  type VerifyOtpRequest,
} from '@velmora/protocol';
import { getJson, postJson, type RequestOptions } from './http';
import { settings } from './settings';

/** The header set of the requests that confirm a cash order. */
export const keyedHeaders = (userKey: string | undefined): Record<string, string> => ({
  'Content-Type': 'application/json',
  'cache-control': 'no-cache',
  'Api-Key': userKey ?? '',
});

export const getAreas = (options?: RequestOptions) => getJson(paths.area(), deliveryAreaListDecoder, options);

/** The online record, sent after the gateway took the payment; signed out, the token is left out. */
export type OnlineRecord = Omit<PrepaymentRequest, 'user_id'> & { user_id: string | undefined };

/** Records an online order; the service answers the same for the same payment id, so it may be sent again. */
export const postPrepayment = (body: OnlineRecord, options?: RequestOptions) =>
  postJson(paths.prepayment(), body, prepaymentAnswerDecoder, options);

/** The cash record: cart and address as JSON texts. */
export type CashRecord = {
  card_items: string;
  address: string;
  total_price: number;
  payment_mode: 'cod';
  user_key?: string;
  request_id: '';
  success_id: '';
  status: false;
};

export const postPaymentSubmit = (body: CashRecord, userKey: string | undefined, options?: RequestOptions) =>
  postJson(paths.paymentSubmit(), body, messageAnswerDecoder, { ...options, headers: keyedHeaders(userKey) });

/** Sends a one-time code to the delivery phone. */
export const getSendOtp = (phone: string, options?: RequestOptions) => getJson(paths.sendOtp(phone), sendOtpAnswerDecoder, options);

export const postVerifyOtp = (body: VerifyOtpRequest, userKey: string | undefined, options?: RequestOptions) =>
  postJson(paths.verifyOtp(), body, verifyOtpAnswerDecoder, { ...options, headers: keyedHeaders(userKey) });

export type CouponUse = CouponPostRequest;

/** The coupon's use: with the JSON pair after an online order, with the keyed set after a cash order. */
export const postCouponPost = (body: CouponUse, keyed: boolean, options?: RequestOptions) =>
  postJson(paths.couponPost(), body, messageAnswerDecoder, keyed ? { ...options, headers: keyedHeaders(body.user_key) } : options);

const geocodeAnswerDecoder = record({
  status: text,
  results: arrayOf(record({ geometry: record({ location: record({ lat: num, lng: num }) }) })),
});

/**
 * The reverse lookup of a point, in the Google geocoding answer shape, from
 * the geocoder of the settings. The first result's location, or none.
 */
export async function reverseGeocode(latitude: number, longitude: number, options?: RequestOptions) {
  const query = `?latlng=${latitude},${longitude}&key=${encodeURIComponent(settings.geocodingKey)}`;
  const result = await getJson(`/maps/api/geocode/json${query}`, geocodeAnswerDecoder, {
    ...options,
    baseUrl: settings.geocodingBaseUrl,
  });
  if (!result.ok) return result;
  const first = result.data.status === 'OK' ? result.data.results[0] : undefined;
  return { ...result, data: first ? first.geometry.location : null };
}
