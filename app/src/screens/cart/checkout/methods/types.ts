import type { CheckoutAmounts, DeliveryAddress, OrderCart, PaymentMode } from '@velmora/protocol';
import type { CouponUse } from '@/service/checkout';
import type { Result } from '@/service/http';
import type { AppDispatch, UserSession } from '@/shell/store';

/** What the customer confirmed in the "Total Amount" dialog. */
export type ConfirmedOrder = {
  address: DeliveryAddress;
  /** The checkout delivery charge. */
  dcharge: unknown;
  /** The delivery phone: the one-time code goes to it. */
  phone: string;
  paymentMode: PaymentMode;
};

/** A coupon's use as the order keeps it, before the token is added. */
export type KeptCouponUse = Omit<CouponUse, 'user_key'>;

/** What the submission lends a payment method for one order. */
export type SubmissionKit = {
  user: UserSession;
  /** The amounts and the order's cart, with the clock of this moment: what is charged is what this says. */
  priceNow: () => { amounts: CheckoutAmounts; cart: OrderCart };
  /** Sends a request the customer's press started; its answer arrives even if the screen has closed. */
  ask: <T>(request: () => Promise<Result<T>>) => Promise<Result<T>>;
  /** The busy overlay over the checkout. */
  setBusy: (on: boolean) => void;
  /** Opens the one-time-code dialog: "SEND" resolves with the code typed, "CANCEL" with null. */
  askForCode: () => Promise<string | null>;
  /** The applied coupon's use, or null without a coupon. */
  couponUse: () => Promise<KeptCouponUse | null>;
  /** Records the coupon's use of a recorded order; `keyed` sends it with the keyed headers. */
  recordCouponUse: (use: KeptCouponUse | null, keyed: boolean) => Promise<void>;
  dispatch: AppDispatch;
  /** The order is recorded: shows `message`, empties the cart and goes back to the cart. */
  finish: (message: string) => void;
  /** Back to the cart that started the order, the cart left as it is. */
  returnToCart: () => void;
};

/** A way to pay: its radio button, and what "PROCEED" does with the confirmed order. */
export type PaymentMethod = {
  mode: PaymentMode;
  label: string;
  proceed: (order: ConfirmedOrder, kit: SubmissionKit) => Promise<void>;
};
