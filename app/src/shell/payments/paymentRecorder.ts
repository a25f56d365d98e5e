/**
 * Records the online orders whose payment the gateway took but whose record
 * the service did not confirm (it failed, timed out or could not be read).
 * The record is idempotent per payment id, so it is simply sent again, with
 * growing pauses, until the service answers: recorded, or refused for good.
 * Runs for the whole life of the app, and picks up what an earlier run left.
 */
import { COUPON_POST_OK, PREPAYMENT_SUCCESS } from '@velmora/protocol';
import { postCouponPost, postPrepayment, type CouponUse, type OnlineRecord } from '@/service/checkout';
import type { Result } from '@/service/http';
import { problemReason } from '@/service/problems';
import { showAlert } from '@/platform/alert';
import { log } from '@/shell/log';
import { settlePendingPayment, type PendingPayment } from '@/shell/store/pendingPayments';
import type { AppStore } from '@/shell/store';

export const PAYMENT_SUCCESS_MESSAGE = 'Payment Success! We will contact you soon.';
export const PAYMENT_RECEIVED_TITLE = 'Payment received';
export const paymentReceivedMessage = (paymentId: string) =>
  `We have your payment (${paymentId}). Your order is being recorded and will be confirmed here shortly. There is no need to pay again.`;
export const REFUND_TITLE = 'Order not recorded';
export const refundMessage = (paymentId: string, reason: string) =>
  `Your order could not be recorded${reason ? `: ${reason}` : '.'}\nYour payment ${paymentId} will be refunded.`;

/** Pauses before each further try; the last one repeats. */
export const RETRY_DELAYS_MS: readonly number[] = [2_000, 5_000, 10_000, 30_000, 60_000, 120_000, 300_000];

export type RecordVerdict = { kind: 'recorded' } | { kind: 'refused'; reason: string } | { kind: 'retry' };

/**
 * What an answer of the online record means. A refusal with a 4xx status, or
 * an answer that is not "success", is the service's final word; no answer,
 * a server error or an unreadable answer leaves the payment to be sent again.
 */
export function judgeRecord(result: Result<{ status: string }>): RecordVerdict {
  if (result.ok) return result.data.status === PREPAYMENT_SUCCESS ? { kind: 'recorded' } : { kind: 'refused', reason: '' };
  const { problem } = result;
  if (problem.kind === 'refused' || problem.kind === 'notFound' || problem.kind === 'unauthorised') {
    return { kind: 'refused', reason: problemReason(problem) ?? '' };
  }
  return { kind: 'retry' };
}

export type RecorderDeps = {
  prepayment: (record: OnlineRecord) => Promise<Result<{ status: string }>>;
  couponPost: (use: CouponUse) => Promise<Result<{ message: string }>>;
  alert: (title: string, message: string) => void;
  delays: readonly number[];
};

const defaults: RecorderDeps = {
  prepayment: (record) => postPrepayment(record),
  couponPost: (use) => postCouponPost(use, false),
  alert: (title, message) => showAlert(title, message),
  delays: RETRY_DELAYS_MS,
};

/**
 * Starts the recorder on the store. Payments kept when it starts are sent at
 * once; payments the checkout hands over later ("retry") after a pause.
 * Returns the function that stops it.
 */
export function startPaymentRecorder(store: AppStore, given: Partial<RecorderDeps> = {}): () => void {
  const deps = { ...defaults, ...given };
  const timers = new Map<string, ReturnType<typeof setTimeout>>();
  const sending = new Set<string>();
  const tries = new Map<string, number>();
  let stopped = false;

  const kept = () => store.getState().pendingPayments.payments;
  const busy = (id: string) => timers.has(id) || sending.has(id);

  const schedule = (id: string, delay: number) => {
    timers.set(
      id,
      setTimeout(() => {
        timers.delete(id);
        void attempt(id);
      }, delay),
    );
  };
  const later = (id: string) => {
    const n = tries.get(id) ?? 0;
    schedule(id, deps.delays[Math.min(n, deps.delays.length - 1)] ?? 0);
  };

  const attempt = async (id: string) => {
    const entry = kept().find((payment) => payment.paymentId === id);
    if (stopped || !entry) return;
    tries.set(id, (tries.get(id) ?? 0) + 1);
    // The record goes with the session's token; signed out, it waits for a sign-in.
    const token = store.getState().authCheck.userStatus.key;
    if (!token) return later(id);
    sending.add(id);
    const verdict = judgeRecord(await deps.prepayment({ ...entry.record, user_id: token }));
    sending.delete(id);
    if (stopped) return;
    if (verdict.kind === 'retry') return later(id);
    tries.delete(id);
    store.dispatch(settlePendingPayment({ paymentId: id }));
    if (verdict.kind === 'refused') {
      deps.alert(REFUND_TITLE, refundMessage(id, verdict.reason));
      return;
    }
    await recordCoupon(entry, token);
    deps.alert('', PAYMENT_SUCCESS_MESSAGE);
  };

  // The service counts the coupon with the order; this request only ties the device to that use.
  const recordCoupon = async (entry: PendingPayment, token: string) => {
    if (!entry.coupon) return;
    const used = await deps.couponPost({ ...entry.coupon, user_key: token });
    if (!(used.ok && used.data.message === COUPON_POST_OK)) log.warn('The coupon use of a recorded order was not confirmed.');
  };

  for (const entry of kept()) if (!busy(entry.paymentId)) schedule(entry.paymentId, 0);

  let last = kept();
  const unsubscribe = store.subscribe(() => {
    const now = kept();
    if (now === last) return;
    last = now;
    for (const entry of now) if (entry.phase === 'retry' && !busy(entry.paymentId)) later(entry.paymentId);
  });

  return () => {
    stopped = true;
    unsubscribe();
    timers.forEach((timer) => clearTimeout(timer));
    timers.clear();
  };
}
