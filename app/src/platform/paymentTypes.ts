/** The options of the gateway's checkout, in the order the gateway documents them. */
export type GatewayOptions = {
  description: string;
  image: string;
  currency: 'INR';
  key: string;
  /** Paise. */
  amount: number;
  name: string;
  /** `user_key` is the account's reference (never the login token), when the service gave one. */
  notes: { total_price: number; payment_mode: string; user_key?: string; status: boolean };
  prefill: { email: string | undefined; contact: string; name: string | undefined };
  theme: { color: string };
};

/** The checkout's single result: the payment id, or the gateway's error (a cancel included). */
export type GatewayResult = { ok: true; razorpay_payment_id: string } | { ok: false; code: string; description: string };

export type GatewaySetup = {
  /** The web build's checkout page (devices use the gateway's own SDK). */
  checkoutUrl: string;
};
