/**
 * Payments the gateway has taken whose order the service has not confirmed
 * yet. Each is kept on the device until the service answers, so that a
 * failed or unanswered record is sent again, also after the app was closed.
 * The login token stays out: the record is sent with the session's token.
 */
import { createAction, createReducer } from './kit';
import {
  arrayOf,
  decodeWith,
  literal,
  nullable,
  num,
  oneOf,
  record,
  text,
  unknownValue,
  where,
  type CouponPostRequest,
  type PrepaymentRequest,
} from '@velmora/protocol';

export type PendingPayment = {
  /** The gateway's payment id; the service records each payment once. */
  paymentId: string;
  /** The online record without its token. */
  record: Omit<PrepaymentRequest, 'user_id'>;
  /** The coupon's use to record once the order is, without its token. */
  coupon: Omit<CouponPostRequest, 'user_key'> | null;
  /** "first": the checkout is sending it now; "retry": the payment recorder sends it. */
  phase: 'first' | 'retry';
  /** When the payment was taken (ms since the epoch). */
  keptAt: number;
};

export type PendingPaymentsState = { payments: PendingPayment[] };

export const initialPendingPayments: PendingPaymentsState = { payments: [] };

/** Keeps a payment (or replaces the kept one of the same id). */
export const keepPendingPayment = createAction<PendingPayment>('KEEP_PENDING_PAYMENT');
/** The service has answered for this payment: recorded, or refused for good. */
export const settlePendingPayment = createAction<{ paymentId: string }>('SETTLE_PENDING_PAYMENT');

export const pendingPayments = createReducer(initialPendingPayments, (builder) =>
  builder
    .addCase(keepPendingPayment, (state, { payload }) => ({
      payments: [...state.payments.filter((kept) => kept.paymentId !== payload.paymentId), payload],
    }))
    .addCase(settlePendingPayment, (state, { payload }) => ({
      payments: state.payments.filter((kept) => kept.paymentId !== payload.paymentId),
    })),
);

/**
 * A kept payment as saved: the fields the recorder reads; any others travel
 * on untouched. The record itself is checked only as far as it must be to be
 * sent: the service decides the rest, and dropping a payment the gateway took
 * would leave the customer charged without an order.
 */
const savedPayment = record({
  paymentId: where(text, (id) => id !== '', 'a payment id'),
  record: record({
    request_id: text,
    cart_items: record({ foods: arrayOf(unknownValue), total: record({}) }),
    address: record({ phone: text }),
  }),
  coupon: nullable(record({ coupon_code: text, device_id: text })),
  phase: oneOf(literal('first'), literal('retry'), '"first" or "retry"'),
  keptAt: num,
});

/** The saved slice: entries that pass are kept, each now waiting for the recorder. */
export function readPendingPayments(slice: Record<string, unknown>): PendingPaymentsState {
  const list = Array.isArray(slice.payments) ? slice.payments : [];
  const kept = list.filter((entry) => decodeWith(savedPayment, entry).ok) as PendingPayment[];
  return { payments: kept.map((entry) => ({ ...entry, phase: 'retry' })) };
}

export const selectPendingPayments = (state: { pendingPayments: PendingPaymentsState }) => state.pendingPayments.payments;
