import { prepaymentRequestDecoder, routePatterns, type PrepaymentRequest } from '@velmora/protocol';
import type { Store } from '@/store/database';
import { requireAccount } from '@/domain/accounts/session';
import { endPaymentOfUnreadableRecord, recordOnlineOrder, type RecordDeps } from '@/domain/payments/record';
import { Refusal } from '@/domain/refusal';
import type { PaymentMethod } from './method';

export type OnlineDeps = RecordDeps & { store: Store };

/**
 * Online payment: the app pays through the gateway first, then records the order with
 * the payment id; the payment's one outcome (the order, or its money back) is decided in
 * payments/record. A record the service cannot read at all still ends its payment, when
 * the payment id can be read from it.
 */
export function onlinePayment(deps: OnlineDeps): PaymentMethod {
  return {
    path: routePatterns.prepayment,
    async place(request) {
      let body: PrepaymentRequest;
      try {
        body = request.body(prepaymentRequestDecoder, (detail) => ({ status: 'refused', detail }));
      } catch (error) {
        if (error instanceof Refusal) {
          const detail = (error.body as { detail?: unknown }).detail;
          await endPaymentOfUnreadableRecord(deps, request.raw, `The order record could not be read: ${String(detail)}`);
        }
        throw error;
      }
      const account = await requireAccount(deps.store, body.user_id, '"user_id"').catch(async (error: unknown) => {
        if (error instanceof Refusal && error.status === 401)
          await endPaymentOfUnreadableRecord(deps, request.raw, 'The order record names no signed-in account.');
        throw error;
      });
      const answer = await recordOnlineOrder(deps, body, account, request.raw);
      if (answer.httpStatus === 200) return answer.body;
      throw new Refusal(answer.httpStatus, answer.body);
    },
  };
}
