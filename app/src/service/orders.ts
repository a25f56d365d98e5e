/**
 * The request of the order history, on behalf of the signed-in customer (the
 * login token travels as `user_key`). The saved addresses are the cart's
 * address history (`postAddressHistory` in ./cart).
 */
import { orderListDecoder, paths } from '@velmora/protocol';
import { postJson, type RequestOptions } from './http';

/** The customer's orders, oldest first, as the service lists them. */
export const postOrderList = (userKey: string, options?: RequestOptions) =>
  postJson(paths.orderList(), { user_key: userKey }, orderListDecoder, options);
