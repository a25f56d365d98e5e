import { boardStatuses, type BoardOrder, type BoardStatus } from '@velmora/protocol';

/**
 * The board's list with one order as it now is. The stream and the list can cross (a
 * move's event arriving before, or after, a fresh list holding it): an older version
 * never replaces a newer one, so a card never steps back.
 */
export function withOrder(orders: readonly BoardOrder[], order: BoardOrder): { orders: BoardOrder[]; isNew: boolean } {
  const at = orders.findIndex((o) => o.order_no === order.order_no);
  if (at < 0) return { orders: [order, ...orders], isNew: true };
  if (orders[at].version > order.version) return { orders: [...orders], isNew: false };
  const next = [...orders];
  next[at] = order;
  return { orders: next, isNew: false };
}

const FINISHED: readonly BoardStatus[] = ['Delivered', 'Cancelled'];

/** When an order is wanted: a later order's delivery time, else the moment it was placed. */
const wantedAt = (order: BoardOrder) => Date.parse(order.due_at ?? order.placed_at);

/**
 * The orders by column. Open columns put the most urgent first (what is wanted soonest);
 * the finished ones the most recent first.
 */
export function columnsOf(orders: readonly BoardOrder[]): Record<BoardStatus, BoardOrder[]> {
  const columns = Object.fromEntries(boardStatuses.map((status) => [status, [] as BoardOrder[]])) as Record<BoardStatus, BoardOrder[]>;
  for (const order of orders) columns[order.status].push(order);
  for (const status of boardStatuses) {
    columns[status].sort((a, b) =>
      FINISHED.includes(status) ? Date.parse(b.placed_at) - Date.parse(a.placed_at) : wantedAt(a) - wantedAt(b),
    );
  }
  return columns;
}

/**
 * A later order stands out until it is due, so no one sends it out early; once due it
 * reads as any other. Orders for now, and finished ones, never stand out.
 */
export function isLaterNotDue(order: BoardOrder, now: number): boolean {
  if (order.due_at === null || FINISHED.includes(order.status)) return false;
  const due = Date.parse(order.due_at);
  return Number.isFinite(due) && due > now;
}
