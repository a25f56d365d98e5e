import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  couponPostRequestDecoder,
  decodeWith,
  deliveryAddressDecoder,
  orderCartDecoder,
  paymentSubmitRequestDecoder,
  prepaymentRequestDecoder,
  routePatterns,
  userKeyRequestDecoder,
  verifyOtpRequestDecoder,
  type AddressHistoryEntry,
  type Decoder,
  type DecodeError,
  type MessageAnswer,
  type OrderRecord,
  type PaymentReferenceAnswer,
  type SendOtpAnswer,
  type VerifyOtpAnswer,
} from '@velmora/protocol';
import { SmsUnavailableError, type SmsSender } from '../../integrations/sms';
import type { PaymentGateway } from '../../integrations/gateway';
import { newSecret, secretHash } from '../../store/accounts';
import type { CartQueries } from '../../store/cart';
import type { CatalogueQueries } from '../../store/catalogue';
import type { Store } from '../../store/database';
import type { OrderQueries } from '../../store/orders';
import { requireAccount, UnauthorisedError } from '../account/session';
import { tryAgainText, type Limit, type Throttle } from '../account/throttle';
import { checkOrder } from './checkOrder';
import { indianMobile, newOtpCode, OTP_MAX_TRIES, OTP_VALID_MS, OTP_VERIFIED_FOR_MS, otpCodeHash, otpMatches, otpText } from './otp';
import { endPaymentOfUnreadableRecord, recordOnlineOrder } from '../../domain/payments/record';
import { accountReference } from '../../domain/payments/reference';
import type { PaymentOutcomeQueries } from '../../store/paymentOutcomes';

export type OrderRouteOptions = {
  store: Store;
  orders: OrderQueries;
  cart: CartQueries;
  catalogue: CatalogueQueries;
  gateway: PaymentGateway;
  outcomes: PaymentOutcomeQueries;
  /** Keys the account references in the payments' notes. */
  referenceSecret: string;
  sms: SmsSender;
  throttle: Throttle;
  now: () => number;
  log: FastifyBaseLogger;
};

const minute = 60_000;

/** How often codes may be sent: to one phone, and from one client address. */
export const otpLimits = {
  perPhoneShort: { events: 3, windowMs: 10 * minute },
  perPhoneDay: { events: 10, windowMs: 24 * 60 * minute },
  perAddress: { events: 20, windowMs: 60 * minute },
} satisfies Record<string, Limit>;

function invalidBody({ path, expected }: DecodeError): string {
  if (!path) return `The request body must be ${expected === 'a record' ? 'a JSON object' : expected}.`;
  return expected === 'a field' ? `The field ${path} is missing.` : `The field ${path} must be ${expected}.`;
}

/** A refusal the app shows as it is: a 4xx JSON body naming the reason. */
class OrderRefused extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.detail === 'string' ? body.detail : 'refused');
  }
}

function decodeBody<T>(decoder: Decoder<T>, body: unknown): T {
  const decoded = decodeWith(decoder, body);
  if (!decoded.ok) throw new OrderRefused(400, { detail: invalidBody(decoded.error) });
  return decoded.value;
}

function parseJsonText<T>(decoder: Decoder<T>, raw: string, name: string): T {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new OrderRefused(400, { detail: `The field ${name} must be a JSON text.` });
  }
  const decoded = decodeWith(decoder, value);
  if (!decoded.ok) throw new OrderRefused(400, { detail: `In ${name}: ${invalidBody(decoded.error)}` });
  return decoded.value;
}

const apiKey = (request: FastifyRequest) => {
  const header = request.headers['api-key'];
  return typeof header === 'string' ? header : undefined;
};

/** The fields that make two saved addresses the same place for the same person. */
const addressIdentity = (a: Record<string, unknown>) => JSON.stringify([a.firstname, a.lastname, a.address, a.area, a.landmark, a.phone]);

/**
 * Orders: the saved addresses, the online record after the gateway, the one-time code
 * and the cash record, the coupon use, and the order history.
 */
export async function orderRoutes(app: FastifyInstance, opts: OrderRouteOptions) {
  const { store, orders, now, throttle } = opts;

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof OrderRefused) return reply.code(error.statusCode).send(error.body);
    throw error;
  });

  const savedAddresses = async (request: FastifyRequest): Promise<AddressHistoryEntry[]> => {
    const { user_key } = decodeBody(userKeyRequestDecoder, request.body);
    const account = await requireAccount(store, user_key);
    const seen = new Set<string>();
    const entries: AddressHistoryEntry[] = [];
    for (const text of await orders.addressesOfAccount(account.id)) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        continue;
      }
      const decoded = decodeWith(deliveryAddressDecoder, parsed);
      if (!decoded.ok) continue;
      // A saved address is offered again as it was, but not as a new one ("0000").
      const { address_id: _new, ...address } = decoded.value;
      const identity = addressIdentity(address);
      if (seen.has(identity)) continue;
      seen.add(identity);
      entries.push({ address });
    }
    return entries;
  };

  app.post(routePatterns.address, savedAddresses);
  app.post(routePatterns.addressHistory, savedAddresses);

  app.post(routePatterns.orderList, async (request): Promise<OrderRecord[]> => {
    const { user_key } = decodeBody(userKeyRequestDecoder, request.body);
    const account = await requireAccount(store, user_key);
    const rows = await orders.ordersOfAccount(account.id);
    return rows.map((row) => ({
      card_items: row.card_items,
      payment_date: new Date(row.created_at).toISOString(),
      order_no: [{ order_track_no: row.order_no, status: row.status }],
      total_price: row.total_price,
      payment_mode: row.payment_mode,
    }));
  });

  // What the app puts into the gateway's notes as `user_key`, in place of the login token.
  app.post(routePatterns.paymentReference, async (request): Promise<PaymentReferenceAnswer> => {
    const { user_key } = decodeBody(userKeyRequestDecoder, request.body);
    const account = await requireAccount(store, user_key);
    return { reference: accountReference(opts.referenceSecret, account.id) };
  });

  app.post(routePatterns.prepayment, async (request, reply: FastifyReply) => {
    const decoded = decodeWith(prepaymentRequestDecoder, request.body);
    if (!decoded.ok) {
      const detail = invalidBody(decoded.error);
      // A payment that makes no order goes back at once, also when its record is unreadable.
      await endPaymentOfUnreadableRecord(opts, request.body, `The order record could not be read: ${detail}`);
      return reply.code(400).send({ status: 'refused', detail });
    }
    const account = await requireAccount(store, decoded.value.user_id).catch(async (error: unknown) => {
      if (error instanceof UnauthorisedError)
        await endPaymentOfUnreadableRecord(opts, request.body, 'The order record names no signed-in account.');
      throw error;
    });
    const outcome = await recordOnlineOrder(opts, decoded.value, account, request.body);
    return reply.code(outcome.httpStatus).send(outcome.body);
  });

  app.get<{ Params: { phone: string } }>(routePatterns.sendOtp, async (request, reply): Promise<SendOtpAnswer> => {
    const phone = indianMobile(request.params.phone);
    if (!phone) throw new OrderRefused(400, { detail: 'Send a 10-digit Indian mobile number, optionally with +91.' });
    const buckets: [string, Limit][] = [
      [`otp-send:phone:short:${phone}`, otpLimits.perPhoneShort],
      [`otp-send:phone:day:${phone}`, otpLimits.perPhoneDay],
      [`otp-send:address:${request.ip}`, otpLimits.perAddress],
    ];
    for (const [bucket, limit] of buckets) {
      const wait = await throttle.waitFor(bucket, limit);
      if (wait !== undefined) {
        void reply.header('retry-after', String(Math.ceil(wait / 1000)));
        throw new OrderRefused(429, { detail: tryAgainText(wait) });
      }
    }
    for (const [bucket, limit] of buckets) await throttle.count(bucket, limit);

    const session = newSecret();
    const code = newOtpCode();
    await orders.createOtpSession({
      sessionHash: secretHash(session),
      phone,
      codeHash: otpCodeHash(session, code),
      now: now(),
      validMs: OTP_VALID_MS,
    });
    try {
      await opts.sms.send({ to: phone, text: otpText(code) });
    } catch (error) {
      if (!(error instanceof SmsUnavailableError)) throw error;
      opts.log.warn({ reason: error.message }, 'one-time code not sent');
      throw new OrderRefused(503, { detail: 'The code could not be sent just now. Please try again.' });
    }
    return { session };
  });

  app.post(routePatterns.verifyOtp, async (request): Promise<VerifyOtpAnswer & { message: string }> => {
    const account = await requireAccount(store, apiKey(request));
    const { otp, ids } = decodeBody(verifyOtpRequestDecoder, request.body);
    const at = now();
    const sessionHash = secretHash(ids);
    const spent = ids === '' ? undefined : await orders.spendOtpTry(sessionHash, at, OTP_MAX_TRIES);
    if (!spent) {
      const session = ids === '' ? undefined : await orders.otpSession(sessionHash);
      if (!session) return { Status: 'Invalid', message: 'This code is not known. Please ask for a new one.' };
      if (session.verified_at !== null) return { Status: 'Used', message: 'This code was used already. Please ask for a new one.' };
      if (session.expires_at <= at) return { Status: 'Expired', message: 'This code has expired. Please ask for a new one.' };
      return { Status: 'Blocked', message: 'Too many wrong tries. Please ask for a new code.' };
    }
    if (!otpMatches(ids, otp, spent.code_hash)) {
      const left = OTP_MAX_TRIES - spent.tries;
      return {
        Status: 'Failed',
        message: left > 0 ? `Wrong code. ${left} ${left === 1 ? 'try' : 'tries'} left.` : 'Wrong code. Please ask for a new one.',
      };
    }
    if (!(await orders.markOtpVerified(spent.id, account.id, at)))
      return { Status: 'Used', message: 'This code was used already. Please ask for a new one.' };
    return { Status: 'Success', message: 'The code is right.' };
  });

  app.post(routePatterns.paymentSubmit, async (request): Promise<MessageAnswer> => {
    const account = await requireAccount(store, apiKey(request));
    const body = decodeBody(paymentSubmitRequestDecoder, request.body);
    if (body.user_key !== undefined && body.user_key !== '' && body.user_key !== apiKey(request)) {
      const other = await requireAccount(store, body.user_key);
      if (other.id !== account.id) throw new OrderRefused(403, { detail: 'The order names two different accounts.' });
    }
    if (body.payment_mode !== 'cod') throw new OrderRefused(400, { detail: 'This request records cash on delivery orders only ("cod").' });
    const cart = parseJsonText(orderCartDecoder, body.card_items, 'card_items');
    const address = parseJsonText(deliveryAddressDecoder, body.address, 'address');
    const phone = indianMobile(address.phone);
    if (!phone) throw new OrderRefused(400, { detail: 'The delivery phone must be a 10-digit Indian mobile number.' });

    const at = now();
    const checked = await checkOrder({ cart: opts.cart, catalogue: opts.catalogue }, cart, address, at);
    if (!checked.ok) throw new OrderRefused(checked.status, { detail: checked.reason });
    const candidate = checked.candidates.find((c) => c.total_price === body.total_price);
    if (!candidate) {
      throw new OrderRefused(409, {
        detail: `This order costs \u20b9 ${checked.candidates[0].total_price}, not \u20b9 ${body.total_price}. Please check your cart and order again.`,
      });
    }

    const outcome = await orders.record({
      accountId: account.id,
      cardItems: body.card_items,
      address: body.address,
      phone,
      totalPrice: candidate.total_price,
      paymentMode: 'cod',
      paymentId: null,
      otp: { verifiedSince: at - OTP_VERIFIED_FOR_MS },
      coupon: checked.coupon,
      now: at,
    });
    switch (outcome.kind) {
      case 'recorded':
      case 'duplicate':
        return {
          message: `Your order ${outcome.orderNo} is placed. Please pay \u20b9 ${candidate.total_price} in cash on delivery. Thank you!`,
        };
      case 'no verified code':
        throw new OrderRefused(403, { detail: 'Please confirm the order with a new code sent to the delivery phone.' });
      case 'coupon used up':
        throw new OrderRefused(409, { detail: 'This coupon has been fully used.' });
      case 'coupon used by account':
        throw new OrderRefused(409, { detail: 'You have already used this coupon as often as it allows.' });
      case 'payment decided':
        throw new Error('a cash order has no payment');
    }
  });

  app.post(routePatterns.couponPost, async (request): Promise<MessageAnswer> => {
    const body = decodeBody(couponPostRequestDecoder, request.body);
    const account = await requireAccount(store, body.user_key !== undefined && body.user_key !== '' ? body.user_key : apiKey(request));
    if (body.device_id.trim() === '') throw new OrderRefused(400, { detail: 'The field device_id must not be empty.' });
    const result = await orders.attachCouponDevice(account.id, body.coupon_code.trim(), body.device_id);
    if (result === 'none')
      throw new OrderRefused(404, { message: 'No order of yours used this coupon.', detail: 'No order of yours used this coupon.' });
    return { message: 'Ok' };
  });
}
