import type { GatewayPayment, PaymentGateway } from '@/integrations/gateway';
import type { Account } from '@/store/accounts';
import type { OrderQueries } from '@/store/orders';
import type { Log } from '@/domain/log';

export type RefundDeps = { orders: OrderQueries; gateway: PaymentGateway; now: () => number; log: Log };

/** Why a payment goes back, and what the order should have cost (null when it made no order to price). */
export type RefundReason = { reason: string; expected: number | null; request: unknown };

/**
 * A payment that made no order goes back: recorded first (once per payment, so two
 * racing records refund once), then refunded through the gateway. When the gateway
 * cannot be reached the record stays "pending" for the operator. The refund's state is
 * returned: "refunded" or "pending".
 */
export async function refundPayment(
  deps: RefundDeps,
  payment: GatewayPayment,
  account: Account,
  { reason, expected, request }: RefundReason,
): Promise<string> {
  const fresh = await deps.orders.recordRefund({
    paymentId: payment.id,
    accountId: account.id,
    amount: payment.amount,
    expectedAmount: expected,
    reason,
    request: JSON.stringify(request),
    now: deps.now(),
  });
  if (!fresh) return (await deps.orders.refundOf(payment.id))?.status ?? 'pending';
  try {
    const refund = await deps.gateway.refund(payment.id, payment.amount - payment.amount_refunded);
    await deps.orders.markRefunded(payment.id, refund.id, deps.now());
    deps.log.info({ paymentId: payment.id, refundId: refund.id, reason }, 'payment refunded');
    return 'refunded';
  } catch (error) {
    deps.log.error(
      { paymentId: payment.id, reason, failure: error instanceof Error ? error.message : 'error' },
      'refund failed; left pending',
    );
    return 'pending';
  }
}
