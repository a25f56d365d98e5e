import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { backoffMs } from './storeErrors';

export type NotificationHandlers = {
  onNotification(channel: string, payload: string): void;
  /** After the first connect and after every reconnect: what was sent meanwhile never arrives. */
  onConnected(): void;
};

export type Listener = { close(): Promise<void> };

const quoteIdentifier = (name: string) => {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`not a channel name: ${name}`);
  return `"${name}"`;
};

/**
 * One connection of its own that LISTENs on `channels` for as long as the instance runs.
 * A pooled connection cannot listen: the pool hands it to others and closes it when idle.
 * A lost connection is opened again with growing pauses, up to two seconds.
 */
export async function listenOn(url: string, channels: readonly string[], handlers: NotificationHandlers): Promise<Listener> {
  const statements = channels.map((channel) => `LISTEN ${quoteIdentifier(channel)}`).join('; ');
  let closed = false;
  let current: { client: pg.Client; lose(): void } | undefined;

  /** Connects and listens; `lost` settles when the connection is lost. (A promise in an object: an async function would wait for it.) */
  async function open(): Promise<{ lost: Promise<void> }> {
    const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
    let lose = () => {};
    const lost = new Promise<void>((resolve) => {
      lose = resolve;
    });
    client.on('error', () => lose());
    client.on('end', () => lose());
    client.on('notification', (message) => handlers.onNotification(message.channel, message.payload ?? ''));
    try {
      await client.connect();
      await client.query(statements);
    } catch (error) {
      await client.end().catch(() => {});
      throw error;
    }
    current = { client, lose };
    return {
      lost: lost.then(async () => {
        current = undefined;
        await client.end().catch(() => {});
      }),
    };
  }

  // The first connect decides whether the instance can start at all.
  let { lost } = await open();
  handlers.onConnected();
  void (async () => {
    while (!closed) {
      await lost;
      for (let attempt = 1; !closed; attempt += 1) {
        await sleep(backoffMs(attempt, 100, 2000), undefined, { ref: false });
        if (closed) return;
        try {
          ({ lost } = await open());
          if (closed) current?.lose();
          else handlers.onConnected();
          break;
        } catch {
          // still away: try again after a longer pause
        }
      }
    }
  })();

  return {
    async close() {
      closed = true;
      const open = current;
      open?.lose();
      await open?.client.end().catch(() => {});
    },
  };
}

/**
 * The bare cost of a PostgreSQL notification: `count` NOTIFYs sent at `perSecond` on one
 * connection, each timed until a second connection LISTENing hears it. Milliseconds each.
 */
export async function notifyRoundTrips(url: string, count: number, perSecond: number): Promise<number[]> {
  const listener = new pg.Client({ connectionString: url });
  const sender = new pg.Client({ connectionString: url });
  await Promise.all([listener.connect(), sender.connect()]);
  const sentAt = new Map<string, number>();
  const times: number[] = [];
  let allHeard = () => {};
  const heardAll = new Promise<void>((resolve) => {
    allHeard = resolve;
  });
  listener.on('notification', (message) => {
    const at = sentAt.get(message.payload ?? '');
    if (at === undefined) return;
    times.push(performance.now() - at);
    if (times.length === count) allHeard();
  });
  try {
    await listener.query('LISTEN velmora_round_trip');
    const started = performance.now();
    for (let i = 0; i < count; i += 1) {
      const due = started + (i * 1000) / perSecond;
      if (due > performance.now()) await sleep(due - performance.now());
      sentAt.set(String(i), performance.now());
      await sender.query('select pg_notify($1, $2)', ['velmora_round_trip', String(i)]);
    }
    await Promise.race([heardAll, sleep(5000)]);
    return times;
  } finally {
    await Promise.all([listener.end(), sender.end()]);
  }
}
