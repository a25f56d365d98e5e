import type { Log } from '@/domain/log';
import type { Store } from '@/store/database';
import {
  orderEventKinds,
  orderEventQueries,
  publishSessionsEnded,
  watchOrderEvents,
  type OrderEventKind,
  type OrderEventRow,
} from '@/store/orderEvents';

export { eventOfStatus, orderEventKinds, type OrderEventKind } from '@/store/orderEvents';

/**
 * One event of one order, with what a card of the order shows after it. `id` only grows,
 * in the order the events committed, on every instance alike.
 */
export type OrderEvent = {
  id: number;
  orderId: number;
  /** The order number the customer knows ("VM10042"). */
  orderNo: string;
  /** The customer's account; null once the account is deleted. */
  accountId: number | null;
  kind: OrderEventKind;
  /** When it happened, ISO 8601 in UTC. */
  at: string;
  /** The order's status after the event: "Pending", "Accept", "Pickup", "Delivered" or "Cancelled". */
  status: string;
  /** Whole rupees. */
  totalPrice: number;
  /** "online" or "cod". */
  paymentMode: string;
};

const isKind = (kind: string): kind is OrderEventKind => (orderEventKinds as readonly string[]).includes(kind);

function eventOf(row: OrderEventRow): OrderEvent | undefined {
  if (!isKind(row.kind)) return undefined;
  return {
    id: row.id,
    orderId: row.order_id,
    orderNo: row.order_no,
    accountId: row.account_id,
    kind: row.kind,
    at: new Date(row.at).toISOString(),
    status: row.status,
    totalPrice: row.total_price,
    paymentMode: row.payment_mode,
  };
}

export type OrderEventListener = (event: OrderEvent) => void;

/** The order events of every instance, as this instance hears them. One per instance. */
export type OrderEventFeed = {
  /** `listener` hears every event committed from now on, once each, in id order. Answers the way to stop. */
  subscribe(listener: OrderEventListener): () => void;
  /** The events after `afterId`, oldest first (at most `limit`, 500 unless told): every account's, or one's. */
  since(afterId: number, options?: { accountId?: number; limit?: number }): Promise<OrderEvent[]>;
  /** The id of the last event handed to the subscribers: a new subscriber hears what comes after it. */
  position(): number;
  /** `listener` hears the accounts whose sign-ins ended (deleted, password reset), on any instance. */
  onSessionsEnded(listener: (accountId: number) => void): () => void;
  /** Tells every instance's listeners that the account's sign-ins ended. */
  endSessions(accountId: number): Promise<void>;
  close(): Promise<void>;
};

const PAGE = 500;
/** After the outbox could not be read, the next try is this long after. */
const RETRY_MS = 1000;

function tellAll<T>(listeners: Set<(value: T) => void>, value: T, log: Log | undefined) {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (error) {
      log?.error({ err: error }, 'an order event listener failed');
    }
  }
}

/**
 * The feed of one instance: woken by PostgreSQL's NOTIFY (or, on SQLite, by every commit
 * and by other processes' commits), it reads the outbox from the last id it handed out,
 * so a wake-up lost while the database was away costs nothing but time.
 */
export async function createOrderEventFeed(store: Store, options: { log?: Log; pollMs?: number } = {}): Promise<OrderEventFeed> {
  const { log } = options;
  const queries = orderEventQueries(store);
  const listeners = new Set<OrderEventListener>();
  const sessionListeners = new Set<(accountId: number) => void>();
  let cursor = await queries.latestId();
  let closed = false;
  let reading = false;
  let again = false;
  let retry: NodeJS.Timeout | undefined;

  async function drain() {
    for (;;) {
      const rows = await queries.since(cursor, { limit: PAGE });
      for (const row of rows) {
        cursor = row.id;
        const event = eventOf(row);
        if (event) tellAll(listeners, event, log);
      }
      if (rows.length < PAGE) return;
    }
  }

  function wake() {
    if (closed) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    again = false;
    drain().then(
      () => {
        reading = false;
        if (again) wake();
      },
      (error: unknown) => {
        reading = false;
        log?.warn({ err: error }, 'order events could not be read; trying again');
        retry ??= setTimeout(() => {
          retry = undefined;
          wake();
        }, RETRY_MS);
        retry.unref();
      },
    );
  }

  const watch = await watchOrderEvents(
    store,
    { onWake: wake, onSessionsEnded: (accountId) => tellAll(sessionListeners, accountId, log) },
    options.pollMs,
  );
  // Whatever committed between reading the last id and the watch starting.
  wake();

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async since(afterId, { accountId, limit = PAGE } = {}) {
      const rows = await queries.since(afterId, { accountId, limit });
      return rows.flatMap((row) => eventOf(row) ?? []);
    },
    position: () => cursor,
    onSessionsEnded(listener) {
      sessionListeners.add(listener);
      return () => {
        sessionListeners.delete(listener);
      };
    },
    async endSessions(accountId) {
      tellAll(sessionListeners, accountId, log);
      // The sign-ins are gone already: another instance's streams close at their next
      // event or when their client reconnects, if this cannot be told now.
      await publishSessionsEnded(store, accountId).catch((error: unknown) =>
        log?.warn({ err: error, accountId }, 'other instances could not be told of ended sign-ins'),
      );
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      listeners.clear();
      sessionListeners.clear();
      await watch.close();
    },
  };
}
