import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consoleRoutePatterns, type BoardEvent, type BoardOrder } from '@velmora/protocol';
import type { OrderBoard } from '@/domain/console/board';
import type { OrderEvent, OrderEventFeed } from '@/domain/orders/events';
import { consoleRefusal } from '@/domain/staff/actor';
import { requireStreamAccept, resumeFrom, startStream, type StreamRefusal } from '@/routes/eventStreams';

const refuse: StreamRefusal = (status, message) => consoleRefusal(status, message);

export type StaffStreamOptions = {
  feed: OrderEventFeed;
  board: OrderBoard;
  /** Streams open at once on this instance, at most. */
  maxStreams: number;
  heartbeatMs: number;
  behindTls: boolean;
  /** Whether the request's console session is still open (the routes' hook checked it as the stream began). */
  stillSignedIn: (request: FastifyRequest) => Promise<boolean>;
};

/** A board that reads slower than this much is behind is let go: it comes back with its Last-Event-ID. */
const MAX_UNSENT_BYTES = 256 * 1024;
const RECONNECT_MS = 2000;
const PAGE = 500;

type Stream = {
  res: ServerResponse;
  request: FastifyRequest;
  /** The highest event id sent or skipped. */
  sentUpTo: number;
  /** Events heard while the backlog is read; null once live. */
  held: { id: number; order: BoardOrder }[] | null;
};

/**
 * Every board's stream on this instance. Each order event is turned into the order's card
 * once (one read, however many boards are open) and sent to all of them, in the order the
 * events committed.
 */
class BoardStreams {
  private readonly streams = new Set<Stream>();
  private readonly stop: () => void;
  private readonly heartbeat: NodeJS.Timeout;
  /** Cards are read one event after the other, so they go out in the events' order. */
  private reading: Promise<void> = Promise.resolve();

  constructor(private readonly opts: StaffStreamOptions) {
    this.stop = opts.feed.subscribe((event) => this.deliver(event));
    this.heartbeat = setInterval(() => void this.beat(), opts.heartbeatMs);
    this.heartbeat.unref();
  }

  get size() {
    return this.streams.size;
  }

  add(stream: Stream) {
    this.streams.add(stream);
    stream.res.once('close', () => this.streams.delete(stream));
  }

  send(stream: Stream, id: number, order: BoardOrder) {
    if (id <= stream.sentUpTo) return;
    stream.sentUpTo = id;
    const event: BoardEvent = { order };
    this.write(stream, `id: ${id}\nevent: order\ndata: ${JSON.stringify(event)}\n\n`);
  }

  write(stream: Stream, text: string) {
    if (stream.res.destroyed) return;
    stream.res.write(text);
    if (stream.res.writableLength > MAX_UNSENT_BYTES) stream.res.destroy();
  }

  endAll() {
    clearInterval(this.heartbeat);
    this.stop();
    for (const stream of this.streams) stream.res.end();
  }

  private deliver(event: OrderEvent) {
    if (this.streams.size === 0) return;
    this.reading = this.reading.then(async () => {
      let order: BoardOrder | undefined;
      try {
        order = await this.opts.board.order(event.orderNo);
      } catch {
        // The database away: the boards miss this card and pick it up when they load again.
        return;
      }
      if (!order) return;
      for (const stream of this.streams) {
        if (stream.held) stream.held.push({ id: event.id, order });
        else this.send(stream, event.id, order);
      }
    });
  }

  /** A heartbeat keeps proxies from taking the stream for dead; a stream whose session ended is closed. */
  private async beat() {
    for (const stream of this.streams) {
      if (!(await this.opts.stillSignedIn(stream.request).catch(() => true))) stream.res.end();
      else this.write(stream, ': heartbeat\n\n');
    }
  }
}

/**
 * `GET /console/api/order_events`: every order's events as Server-Sent Events, each
 * carrying the order's card as the board shows it. The console's EventSource sends the
 * session cookie (same origin); a client that sends `Last-Event-ID` first gets what it
 * missed. The first `ready` event's id is where to resume when nothing came yet.
 */
export async function staffOrderEvents(app: FastifyInstance, opts: StaffStreamOptions) {
  const { feed, board } = opts;
  const streams = new BoardStreams(opts);
  app.addHook('preClose', async () => streams.endAll());

  // No HEAD: it would open a stream that sends nothing.
  app.get(consoleRoutePatterns.orderEvents, { exposeHeadRoute: false }, async (request, reply) => {
    requireStreamAccept(request, refuse);
    const after = resumeFrom(request.headers['last-event-id'], refuse);
    if (streams.size >= opts.maxStreams) {
      reply.header('retry-after', '30');
      throw consoleRefusal(503, 'Too many boards are open just now: load the board again in a moment.');
    }
    const stream: Stream = { res: reply.raw, request, sentUpTo: after ?? feed.position(), held: after === undefined ? null : [] };
    const from = feed.position();
    streams.add(stream);
    startStream(request, reply, opts.behindTls, RECONNECT_MS);
    try {
      if (after !== undefined) {
        for (let page = await feed.since(after, { limit: PAGE }); ;) {
          for (const event of page) {
            const order = await board.order(event.orderNo);
            if (order) streams.send(stream, event.id, order);
            else stream.sentUpTo = Math.max(stream.sentUpTo, event.id);
          }
          if (page.length < PAGE || reply.raw.destroyed) break;
          page = await feed.since(page[page.length - 1].id, { limit: PAGE });
        }
        const held = stream.held ?? [];
        stream.held = null;
        for (const { id, order } of held) streams.send(stream, id, order);
      }
    } catch (error) {
      request.log.warn({ err: error }, 'the order events missed could not be read');
      reply.raw.end();
      return;
    }
    stream.sentUpTo = Math.max(stream.sentUpTo, from);
    streams.write(stream, `id: ${stream.sentUpTo}\nevent: ready\ndata: {}\n\n`);
  });
}
