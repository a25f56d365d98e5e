/**
 * The payment gateway as the service sees it: fetch a payment, capture it, refund it,
 * list the recent ones. Amounts are paise, as the gateway counts them.
 */
export type GatewayPayment = {
  id: string;
  amount: number;
  currency: string;
  /** "created", "authorized", "captured", "refunded" or "failed". */
  status: string;
  amount_refunded: number;
  /** The checkout's notes; `user_key` is the account reference the app put there. */
  notes: Record<string, unknown>;
  /** Seconds since the epoch, as the gateway counts. */
  created_at: number;
};

export type GatewayRefund = { id: string; payment_id: string; amount: number; status: string };

/** One page of the payments created in a time range, newest first (times in seconds, as the gateway takes them). */
export type PaymentListQuery = { from: number; to: number; count: number; skip: number };

export interface PaymentGateway {
  /** The payment, or undefined when the gateway knows no payment of that id. */
  fetchPayment(id: string): Promise<GatewayPayment | undefined>;
  capture(id: string, amount: number, currency: string): Promise<GatewayPayment>;
  refund(id: string, amount: number): Promise<GatewayRefund>;
  listPayments(query: PaymentListQuery): Promise<GatewayPayment[]>;
  /**
   * Gives an authorised payment back without capturing it, where the gateway can. Ours
   * cannot: an authorisation nobody captures lapses by itself within days.
   */
  release?(id: string): Promise<void>;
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

/** The most payments one page of the gateway's list holds. */
export const PAYMENT_LIST_PAGE = 100;
