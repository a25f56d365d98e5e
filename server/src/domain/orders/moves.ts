import { CANCELLED, orderStatuses, type MoveOptions, type OrderQueries } from '@/store/orders';

/** Each move and the statuses an order may be in for it. */
export const orderMoves = {
  accept: { from: ['Pending'], to: 'Accept' },
  pickup: { from: ['Accept'], to: 'Pickup' },
  deliver: { from: ['Pickup'], to: 'Delivered' },
  cancel: { from: ['Pending', 'Accept', 'Pickup'], to: CANCELLED },
} as const satisfies Record<string, { from: readonly string[]; to: string }>;

export type OrderMove = keyof typeof orderMoves;

export const isOrderMove = (name: string): name is OrderMove => Object.hasOwn(orderMoves, name);

export type MoveOutcome =
  | { kind: 'moved'; orderNo: string; from: string; to: string }
  | { kind: 'not found' }
  /** The order's status does not allow the move; `next` is the move it allows, if any. */
  | { kind: 'not allowed'; orderNo: string; status: string; to: string; next: string | undefined }
  /** Another move got there first. */
  | { kind: 'changed meanwhile'; orderNo: string };

/**
 * The one way an order moves on: Pending -> Accept -> Pickup -> Delivered, or to
 * Cancelled before it is delivered. The move, its history line and its order event are
 * written in one transaction, so every instance's streams hear of it exactly once.
 */
export async function moveOrder(
  orders: OrderQueries,
  orderNo: string,
  move: OrderMove,
  now: number,
  options: MoveOptions = {},
): Promise<MoveOutcome> {
  const order = await orders.order(orderNo.trim().toUpperCase());
  if (!order) return { kind: 'not found' };
  const orderNumber = order.order_no ?? orderNo;
  const { from, to } = orderMoves[move];
  if (!(from as readonly string[]).includes(order.status)) {
    const next =
      order.status === CANCELLED ? undefined : orderStatuses[orderStatuses.indexOf(order.status as (typeof orderStatuses)[number]) + 1];
    return { kind: 'not allowed', orderNo: orderNumber, status: order.status, to, next };
  }
  if (!(await orders.moveStatus(order.id, order.status, to, now, options))) return { kind: 'changed meanwhile', orderNo: orderNumber };
  return { kind: 'moved', orderNo: orderNumber, from: order.status, to };
}
