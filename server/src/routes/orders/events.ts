import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { routePatterns, type OrderEventRecord } from '@velmora/protocol';
import { requireAccount } from '@/domain/accounts/session';
import type { OrderEvent, OrderEventFeed } from '@/domain/orders/events';
import { detailRefusal } from '@/domain/refusal';
import { requireStreamAccept, resumeFrom, startStream } from '@/routes/eventStreams';
import { apiKey } from '@/routes/request';
import type { Store } from '@/store/database';

export type OrderEventRouteOptions = {
  store: Store;
  feed: OrderEventFeed;
  /** Streams open at once on this instance, at most. */
  maxStreams: number;
  heartbeatMs: number;
  behindTls: boolean;
};

/** A client that reads slower than this much is behind is let go: it comes back with its Last-Event-ID. */
const MAX_UNSENT_BYTES = 64 * 1024;
/** How long a client waits before it connects again after the stream ended, in ms. */
const RECONNECT_MS = 3000;
const PAGE = 500;

const record = (event: OrderEvent): OrderEventRecord => ({
  id: event.id,
  kind: event.kind,
  order_track_no: event.orderNo,
  status: event.status,
  at: event.at,
});

type Stream = {
  res: ServerResponse;
  accountId: number;
  /** The highest id this stream has sent or skipped: only later events go out. */
  sentUpTo: number;
  /** Events heard while the backlog is being read; null once live. */
  held: OrderEvent[] | null;
};

/**
 * The open streams of this instance, by account, fed by the one subscription to the
 * instance's order events: an event costs a map lookup, not a look at every stream.
 */
class CustomerStreams {
  private readonly byAccount = new Map<number, Set<Stream>>();
  private count = 0;
  private readonly stops: (() => void)[] = [];
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly feed: OrderEventFeed,
    heartbeatMs: number,
  ) {
    this.stops.push(feed.subscribe((event) => this.deliver(event)));
    this.stops.push(feed.onSessionsEnded((accountId) => this.endAccount(accountId)));
    // One timer for every stream; a comment line keeps proxies and the client's own watch from taking it for dead.
    this.heartbeat = setInterval(() => this.beat(), heartbeatMs);
    this.heartbeat.unref();
  }

  get size() {
    return this.count;
  }

  add(stream: Stream) {
    let streams = this.byAccount.get(stream.accountId);
    if (!streams) this.byAccount.set(stream.accountId, (streams = new Set()));
    streams.add(stream);
    this.count += 1;
    stream.res.once('close', () => this.remove(stream));
  }

  /** Sends the event if it is later than what the stream has had. */
  send(stream: Stream, event: OrderEvent): void {
    if (event.id <= stream.sentUpTo) return;
    stream.sentUpTo = event.id;
    this.write(stream, `id: ${event.id}\nevent: order\ndata: ${JSON.stringify(record(event))}\n\n`);
  }

  write(stream: Stream, text: string) {
    if (stream.res.destroyed) return;
    stream.res.write(text);
    if (stream.res.writableLength > MAX_UNSENT_BYTES) stream.res.destroy();
  }

  endAccount(accountId: number) {
    for (const stream of this.byAccount.get(accountId) ?? []) stream.res.end();
  }

  /** Ends every stream (the service is stopping): each client comes back, to this instance or another. */
  endAll() {
    clearInterval(this.heartbeat);
    for (const stop of this.stops) stop();
    for (const streams of this.byAccount.values()) for (const stream of streams) stream.res.end();
  }

  private remove(stream: Stream) {
    const streams = this.byAccount.get(stream.accountId);
    if (!streams?.delete(stream)) return;
    this.count -= 1;
    if (streams.size === 0) this.byAccount.delete(stream.accountId);
  }

  private deliver(event: OrderEvent) {
    if (event.accountId === null) return;
    for (const stream of this.byAccount.get(event.accountId) ?? []) {
      if (stream.held) stream.held.push(event);
      else this.send(stream, event);
    }
  }

  private beat() {
    for (const streams of this.byAccount.values()) for (const stream of streams) this.write(stream, ': heartbeat\n\n');
  }
}

/**
 * `GET /order_events/`: the signed-in customer's order events as Server-Sent Events,
 * authenticated by the "Api-Key" header as the checkout's requests are (a browser's
 * EventSource cannot send it; the app reads the stream with fetch). A client that sends
 * `Last-Event-ID` first gets every event of its orders after that id, then the live ones,
 * none twice. The first `ready` event's id is where to resume when nothing came yet.
 */
export async function orderEventRoutes(app: FastifyInstance, opts: OrderEventRouteOptions) {
  const { store, feed } = opts;
  const streams = new CustomerStreams(feed, opts.heartbeatMs);
  app.addHook('preClose', async () => streams.endAll());

  app.get(routePatterns.orderEvents, { config: { private: true } }, async (request, reply) => {
    const account = await requireAccount(store, apiKey(request), 'the "Api-Key" header');
    requireStreamAccept(request, detailRefusal);
    const after = resumeFrom(request.headers['last-event-id'], detailRefusal);
    if (streams.size >= opts.maxStreams) {
      reply.header('retry-after', '30');
      throw detailRefusal(503, 'Too many order streams are open just now; the order history refreshes by itself meanwhile.');
    }

    const stream: Stream = {
      res: reply.raw,
      accountId: account.id,
      sentUpTo: after ?? feed.position(),
      held: after === undefined ? null : [],
    };
    // Heard from here on; what came before is read from the outbox below.
    const from = feed.position();
    streams.add(stream);
    startStream(request, reply, opts.behindTls, RECONNECT_MS);

    try {
      if (after !== undefined) {
        for (let page = await feed.since(after, { accountId: account.id, limit: PAGE }); ;) {
          for (const event of page) streams.send(stream, event);
          if (page.length < PAGE || reply.raw.destroyed) break;
          page = await feed.since(page[page.length - 1].id, { accountId: account.id, limit: PAGE });
        }
        const held = stream.held ?? [];
        stream.held = null;
        for (const event of held) streams.send(stream, event);
      }
    } catch (error) {
      request.log.warn({ err: error }, 'the order events missed could not be read');
      reply.raw.end();
      return;
    }
    // Every event of this account up to `from` was in the outbox read above, so a client may resume from there.
    stream.sentUpTo = Math.max(stream.sentUpTo, from);
    streams.write(stream, `id: ${stream.sentUpTo}\nevent: ready\ndata: {}\n\n`);
  });
}
