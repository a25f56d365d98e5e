import type { OrderRecord } from '@velmora/protocol';

/** How an order's progress row is drawn. */
export type OrderProgressView =
  | {
      kind: 'steps';
      display: 'Pending' | 'Processing' | 'Pickup' | 'Delivered';
      labels: readonly [string, string, string, string];
      /** Steps drawn done, counted from the first. */
      done: number;
      /** Index of the active step (0 = first), or null when the row is complete. */
      active: number | null;
    }
  | { kind: 'cancelled' };

const CONFIRMED_LABELS = ['Confirmed', 'Processing', 'Pickup', 'Delivered'] as const;

/**
 * The status text is compared exactly, letter case included: anything but
 * the four known texts means the order was cancelled.
 */
export function progressOf(status: string): OrderProgressView {
  switch (status) {
    case 'Pending':
      return { kind: 'steps', display: 'Pending', labels: ['Pending', 'Processing', 'Pickup', 'Delivered'], done: 0, active: 0 };
    case 'Accept':
      return { kind: 'steps', display: 'Processing', labels: CONFIRMED_LABELS, done: 1, active: 1 };
    case 'Pickup':
      return { kind: 'steps', display: 'Pickup', labels: CONFIRMED_LABELS, done: 2, active: 2 };
    case 'Delivered':
      return { kind: 'steps', display: 'Delivered', labels: CONFIRMED_LABELS, done: 4, active: null };
    default:
      return { kind: 'cancelled' };
  }
}

/** The status of an order: that of its first order number, if it has one. */
export const statusOf = (order: OrderRecord): string | undefined => order.order_no[0]?.status;

/** An order whose progress can still move: neither delivered nor cancelled. */
export function isUnderway(order: OrderRecord): boolean {
  const status = statusOf(order);
  return status === 'Pending' || status === 'Accept' || status === 'Pickup';
}

/** A line of an order as the history reads it; the rest of the cart line travels along. */
export type OrderLine = Record<string, unknown> & { food_name?: unknown; price?: unknown; quantity?: unknown };

/**
 * The lines of an order, read from the JSON text of its cart. A text that is
 * not JSON, or a cart without a `foods` list, gives no lines.
 */
export function linesOf(order: Pick<OrderRecord, 'card_items'>): OrderLine[] {
  let cart: unknown;
  try {
    cart = JSON.parse(order.card_items);
  } catch {
    return [];
  }
  const foods = typeof cart === 'object' && cart !== null ? (cart as { foods?: unknown }).foods : undefined;
  if (!Array.isArray(foods)) return [];
  return foods.filter((line): line is OrderLine => typeof line === 'object' && line !== null && !Array.isArray(line));
}
