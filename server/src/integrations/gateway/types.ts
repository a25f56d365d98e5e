/**
 * The payment gateway as the service sees it: fetch a payment, capture it, refund it.
 * Amounts are paise, as the gateway counts them.
 */
export type GatewayPayment = {
  id: string;
  amount: number;
  currency: string;
  /** "created", "authorized", "captured", "refunded" or "failed". */
  status: string;
  amount_refunded: number;
};

export type GatewayRefund = { id: string; payment_id: string; amount: number; status: string };

export interface PaymentGateway {
  /** The payment, or undefined when the gateway knows no payment of that id. */
  fetchPayment(id: string): Promise<GatewayPayment | undefined>;
  capture(id: string, amount: number, currency: string): Promise<GatewayPayment>;
  refund(id: string, amount: number): Promise<GatewayRefund>;
}

/** The gateway could not be reached, answered with a failure of its own, or is not set up. */
export class GatewayUnavailableError extends Error {
  name = 'GatewayUnavailableError';
}

/** The gateway refused the request (for example a capture of a payment already captured). */
export class GatewayRefusedError extends Error {
  name = 'GatewayRefusedError';
  constructor(
    readonly code: string,
    description: string,
  ) {
    super(description);
  }
}

/** Payment ids are "pay_" and 14 letters or digits; nothing else reaches a request path. */
export const paymentIdPattern = /^pay_[A-Za-z0-9]{14}$/;
