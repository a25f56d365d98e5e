/**
 * The requests of the order history and the saved addresses, on behalf of
 * the signed-in customer (the login token travels as `user_key`).
 */
import { addressHistoryDecoder, orderListDecoder, paths } from '@velmora/protocol';
import { postJson, type RequestOptions } from './http';

/** The customer's orders, oldest first, as the service lists them. */
export const postOrderList = (userKey: string, options?: RequestOptions) =>
  postJson(paths.orderList(), { user_key: userKey }, orderListDecoder, options);

/** The delivery addresses the service keeps for the customer, in its own order. */
export const postAddressHistory = (userKey: string, options?: RequestOptions) =>
  postJson(paths.addressHistory(), { user_key: userKey }, addressHistoryDecoder, options);
