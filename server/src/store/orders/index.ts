import type { Store } from '@/store/database';
import { customerOrderQueries } from './customerOrders';
import { otpSessionQueries } from './otpSessions';

export {
  CANCELLED,
  orderNumberOf,
  orderStatuses,
  type MoveOptions,
  type NewOrder,
  type OrderStatus,
  type PastOrder,
  type RecordOutcome,
} from './customerOrders';

/** What the order routes and the operator work with: the orders, and the one-time codes of cash orders. */
export function orderQueries(store: Store) {
  return { ...customerOrderQueries(store), ...otpSessionQueries(store) };
}

export type OrderQueries = ReturnType<typeof orderQueries>;
