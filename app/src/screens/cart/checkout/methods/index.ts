/**
 * The ways to pay, in the order the checkouts offer them; the first is
 * selected when a checkout opens. A new way to pay is a module here, added
 * to this list.
 */
import type { PaymentMode } from '@velmora/protocol';
import { cash } from './cash';
import { online } from './online';
import type { PaymentMethod } from './types';

export type { ConfirmedOrder, KeptCouponUse, PaymentMethod, SubmissionKit } from './types';

export const PAYMENT_METHODS: readonly [PaymentMethod, ...PaymentMethod[]] = [online, cash];

/** The method of a mode; every mode has one. */
export const methodOf = (mode: PaymentMode): PaymentMethod => PAYMENT_METHODS.find((method) => method.mode === mode) ?? PAYMENT_METHODS[0];
