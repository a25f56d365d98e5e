import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  couponPostRequestDecoder,
  routePatterns,
  verifyOtpRequestDecoder,
  type AddressHistoryEntry,
  type MessageAnswer,
  type OrderRecord,
  type PaymentReferenceAnswer,
  type SendOtpAnswer,
} from '@velmora/protocol';
import type { Store } from '@/store/database';
import type { OrderQueries } from '@/store/orders';
import { requireAccount } from '@/domain/accounts/session';
import { recordCouponDevice } from '@/domain/orders/coupons';
import { orderHistory, savedAddresses } from '@/domain/orders/history';
import type { OrderRequest, PaymentMethod } from '@/domain/orders/method';
import type { OtpCodes } from '@/domain/orders/otp';
import { detailRefusal } from '@/domain/refusal';
import { anyFields, apiKey, readBody } from '@/routes/request';
import { sendCompressed } from '@/routes/answerCache';
import { accountReference } from '@/domain/payments/reference';

export type OrderRouteOptions = {
  store: Store;
  orders: OrderQueries;
  codes: OtpCodes;
  /** Each way to pay, answered at its own path. */
  methods: readonly PaymentMethod[];
  /** Keys the account references the app puts into the payments' notes. */
  referenceSecret: string;
};

// The token is judged by the one rule of every request that needs it, missing included.
const tokenForm = anyFields('user_key');

const orderRequest = (request: FastifyRequest): OrderRequest => ({
  apiKey: apiKey(request),
  raw: request.body,
  body: (decoder, refusal) => readBody(request, decoder, refusal),
});

/**
 * Orders: the saved addresses, the order record of each payment method, the one-time
 * codes that confirm a cash order, the coupon use, and the order history.
 */
export async function orderRoutes(app: FastifyInstance, opts: OrderRouteOptions) {
  const { store, orders, codes } = opts;

  const accountOf = async (request: FastifyRequest) => requireAccount(store, readBody(request, tokenForm).user_key);

  const addresses = async (request: FastifyRequest): Promise<AddressHistoryEntry[]> =>
    savedAddresses(orders, (await accountOf(request)).id);
  app.post(routePatterns.address, addresses);
  app.post(routePatterns.addressHistory, addresses);

  // A long history is megabytes of JSON: it goes compressed when the client takes it.
  app.post(routePatterns.orderList, async (request, reply) => {
    const history: OrderRecord[] = await orderHistory(orders, (await accountOf(request)).id);
    return sendCompressed(reply, history);
  });

  for (const method of opts.methods) app.post(method.path, async (request) => method.place(orderRequest(request)));

  app.get<{ Params: { phone: string } }>(routePatterns.sendOtp, async (request): Promise<SendOtpAnswer> => ({
    session: await codes.send(request.params.phone, request.ip),
  }));

  // What the app puts into the gateway's notes as `user_key`, in place of the login token.
  app.post(routePatterns.paymentReference, async (request): Promise<PaymentReferenceAnswer> => {
    const account = await accountOf(request);
    return { reference: accountReference(opts.referenceSecret, account.id) };
  });

  app.post(routePatterns.verifyOtp, async (request) => {
    const account = await requireAccount(store, apiKey(request), 'the "Api-Key" header');
    const { otp, ids } = readBody(request, verifyOtpRequestDecoder);
    return codes.verify(account, otp, ids);
  });

  app.post(routePatterns.couponPost, async (request): Promise<MessageAnswer> => {
    const body = readBody(request, couponPostRequestDecoder);
    const account = await requireAccount(store, body.user_key !== undefined && body.user_key !== '' ? body.user_key : apiKey(request));
    if (body.device_id.trim() === '') throw detailRefusal(400, 'The field device_id must not be empty.');
    return recordCouponDevice(orders, account.id, body.coupon_code, body.device_id);
  });
}
