import { sql, type Kysely } from 'kysely';
import type { Store, TransactionLock } from './database';
import type { Database, Row } from './schema';

/** What happened to an order: its moves, and the outcome of its online payment. */
export const orderEventKinds = [
  'placed',
  'accepted',
  'picked_up',
  'delivered',
  'cancelled',
  'payment_recorded',
  'payment_refunded',
] as const;
export type OrderEventKind = (typeof orderEventKinds)[number];

/** The event a move to this status makes. */
export const eventOfStatus: Record<string, OrderEventKind | undefined> = {
  Pending: 'placed',
  Accept: 'accepted',
  Pickup: 'picked_up',
  Delivered: 'delivered',
  Cancelled: 'cancelled',
};

export type OrderEventRow = Row<'order_event'>;
export type NewOrderEvent = Omit<OrderEventRow, 'id'>;

/** The event of `kind` as written: the order's card as it stands after it. */
export function orderEventRow(
  order: { id: number; order_no: string; account_id: number | null; total_price: number; payment_mode: string },
  kind: OrderEventKind,
  status: string,
  at: number,
): NewOrderEvent {
  return {
    order_id: order.id,
    account_id: order.account_id,
    kind,
    order_no: order.order_no,
    status,
    total_price: order.total_price,
    payment_mode: order.payment_mode,
    at,
  };
}

/** The channel on which PostgreSQL wakes every instance when an order event commits. */
export const orderEventChannel = 'velmora_order_events';
/** The channel on which an instance tells the others that an account's sign-ins ended. */
export const sessionsEndedChannel = 'velmora_sessions_ended';

/**
 * Writes an order event inside the transaction of the move it tells of. The lock is held
 * until that transaction commits, so ids are handed out in the order events commit: a
 * reader that has seen id N never finds an N-1 committed after it. PostgreSQL wakes the
 * other instances at commit, not before.
 */
export async function appendOrderEvent(
  trx: Kysely<Database>,
  lock: TransactionLock,
  dialect: Store['dialect'],
  event: NewOrderEvent,
): Promise<number> {
  await lock('order_event');
  const { id } = await trx.insertInto('order_event').values(event).returning('id').executeTakeFirstOrThrow();
  if (dialect === 'postgres') await sql`select pg_notify(${orderEventChannel}, ${String(id)})`.execute(trx);
  return id;
}

/** Reading the outbox. */
export function orderEventQueries(store: Store) {
  const { db } = store;
  return {
    /** Events after `afterId`, oldest first, at most `limit`; only the account's when one is named. */
    since: (afterId: number, options: { accountId?: number; limit: number }): Promise<OrderEventRow[]> => {
      let query = db.selectFrom('order_event').selectAll().where('id', '>', afterId);
      if (options.accountId !== undefined) query = query.where('account_id', '=', options.accountId);
      return query.orderBy('id').limit(options.limit).execute();
    },

    /** The newest event's id; 0 when there is none. */
    latestId: async (): Promise<number> => {
      const row = await db
        .selectFrom('order_event')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      return Number(row?.id ?? 0);
    },
  };
}

export type OrderEventQueries = ReturnType<typeof orderEventQueries>;

export type OrderEventWatch = {
  /** Events may have committed: read the outbox from where you are. */
  onWake(): void;
  /** Another instance ended the sign-ins of this account. */
  onSessionsEnded(accountId: number): void;
};

/**
 * Wakes the caller whenever order events may have committed. PostgreSQL: a LISTEN
 * connection of its own, which also wakes it after every reconnect, since notifications
 * sent while it was away are lost (the outbox is not). SQLite: every commit of this
 * process, and a cheap look at the file's change counter for other processes' commits
 * (the operator's command beside a running service).
 */
export async function watchOrderEvents(store: Store, watch: OrderEventWatch, pollMs = 250): Promise<{ close(): Promise<void> }> {
  if (store.listen) {
    return store.listen([orderEventChannel, sessionsEndedChannel], {
      onNotification(channel, payload) {
        if (channel === orderEventChannel) watch.onWake();
        else if (channel === sessionsEndedChannel && /^\d+$/.test(payload)) watch.onSessionsEnded(Number(payload));
      },
      onConnected: () => watch.onWake(),
    });
  }
  const stopCommits = store.onCommit(() => watch.onWake());
  let version = await store.dataVersion();
  const timer = setInterval(() => {
    store.dataVersion().then(
      (now) => {
        if (now === version) return;
        version = now;
        watch.onWake();
      },
      () => {},
    );
  }, pollMs);
  timer.unref();
  return {
    close: async () => {
      stopCommits();
      clearInterval(timer);
    },
  };
}

/** Tells the other instances that the account's sign-ins ended (nothing to tell beside SQLite's one instance). */
export async function publishSessionsEnded(store: Store, accountId: number): Promise<void> {
  if (store.dialect === 'postgres') await sql`select pg_notify(${sessionsEndedChannel}, ${String(accountId)})`.execute(store.db);
}
