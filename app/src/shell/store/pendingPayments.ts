/**
 * Payments the gateway has taken whose order the service has not confirmed
 * yet. Each is kept on the device until the service answers, so that a
 * failed or unanswered record is sent again, also after the app was closed.
 * The login token stays out: the record is sent with the session's token.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import * as z from 'zod/mini';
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

const pendingPaymentSchema = z.looseObject({
  paymentId: z.string().check(z.minLength(1)),
  record: z.looseObject({
    cart_items: z.looseObject({ foods: z.array(z.unknown()), total: z.looseObject({}) }),
    address: z.looseObject({ phone: z.string() }),
    request_id: z.string(),
  }),
  coupon: z.nullable(z.looseObject({ coupon_code: z.string(), device_id: z.string() })),
  phase: z.union([z.literal('first'), z.literal('retry')]),
  keptAt: z.number(),
});

/** The saved slice: entries that pass are kept, each now waiting for the recorder. */
export function readPendingPayments(slice: Record<string, unknown>): PendingPaymentsState {
  const list = Array.isArray(slice.payments) ? slice.payments : [];
  const kept = list.filter((entry) => pendingPaymentSchema.safeParse(entry).success) as PendingPayment[];
  return { payments: kept.map((entry) => ({ ...entry, phase: 'retry' })) };
}

export const selectPendingPayments = (state: { pendingPayments: PendingPaymentsState }) => state.pendingPayments.payments;
