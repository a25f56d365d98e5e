/**
 * Payments the gateway has taken whose order the service has not confirmed
 * yet. Each is kept on the device until the service answers, so that a
 * failed or unanswered record is sent again, also after the app was closed.
 * The login token stays out: the record is sent with the session's token.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { CouponUse, OnlineRecord } from '@/service/checkout';

export type PendingPayment = {
  /** The gateway's payment id; the service records each payment once. */
  paymentId: string;
  /** The online record without its token. */
  record: Omit<OnlineRecord, 'user_id'>;
  /** The coupon's use to record once the order is, without its token. */
  coupon: Omit<CouponUse, 'user_key'> | null;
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

// Plain checks, as for the other saved slices: a schema library would be the
// largest part of the code the app needs before its splash.
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';

/** A kept payment as saved: the fields the recorder reads; any others travel on untouched. */
function isPendingPayment(entry: unknown): boolean {
  if (!isRecord(entry) || !isText(entry.paymentId) || entry.paymentId.length === 0) return false;
  const { record, coupon } = entry;
  if (!isRecord(record) || !isText(record.request_id)) return false;
  const cart = record.cart_items;
  if (!isRecord(cart) || !Array.isArray(cart.foods) || !isRecord(cart.total)) return false;
  if (!isRecord(record.address) || !isText(record.address.phone)) return false;
  if (coupon !== null && !(isRecord(coupon) && isText(coupon.coupon_code) && isText(coupon.device_id))) return false;
  return (entry.phase === 'first' || entry.phase === 'retry') && typeof entry.keptAt === 'number' && Number.isFinite(entry.keptAt);
}

/** The saved slice: entries that pass are kept, each now waiting for the recorder. */
export function readPendingPayments(slice: Record<string, unknown>): PendingPaymentsState {
  const list = Array.isArray(slice.payments) ? slice.payments : [];
  const kept = list.filter(isPendingPayment) as PendingPayment[];
  return { payments: kept.map((entry) => ({ ...entry, phase: 'retry' })) };
}

export const selectPendingPayments = (state: { pendingPayments: PendingPaymentsState }) => state.pendingPayments.payments;
