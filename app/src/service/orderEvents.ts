/**
 * The signed-in customer's order events as they happen ("/order_events/"), read from a
 * Server-Sent Events stream that carries the login token in "Api-Key". A stream that
 * ends or goes quiet is opened again after a pause, resuming from the last event id it
 * had, so no event is missed and none comes twice; a refused token is not tried again.
 */
import { decodeWith, eventStreamParser, orderEventDecoder, paths, type OrderEventRecord } from '@velmora/protocol';
import { openTextStream as platformTextStream, type OpenTextStream, type TextStream } from '@/platform/eventStream';
import { reportRefusedToken } from './http';
import { settings } from './settings';

export type OrderEventHandlers = {
  /** An order of the customer moved on (or its payment's outcome was recorded). */
  onEvent(event: OrderEventRecord): void;
  /**
   * `live` true: the stream is open and every event up to now has come. `resumed` says
   * whether it carried on from an earlier stream (then nothing was missed meanwhile);
   * false means what happened before it opened is known only from a fresh list.
   */
  onLive(live: boolean, resumed: boolean): void;
};

export type FollowOptions = {
  open?: OpenTextStream;
  baseUrl?: string;
  /** Pauses before the next try after the stream ended: the first, doubling up to the last. */
  retryMs?: { first: number; most: number };
  /** A stream that sends nothing for this long (its heartbeats come every 20 s) counts as gone. */
  quietMs?: number;
};

const BUSY_RETRY_MS = 30_000;

/** Follows the customer's order events until the returned function is called. */
export function followOrderEvents(userKey: string, handlers: OrderEventHandlers, options: FollowOptions = {}): () => void {
  const open = options.open ?? platformTextStream;
  const url = (options.baseUrl ?? settings.serviceBaseUrl) + paths.orderEvents();
  const { first, most } = options.retryMs ?? { first: 1000, most: 30_000 };
  const quietMs = options.quietMs ?? 50_000;
  let lastId: string | undefined;
  let stream: TextStream | undefined;
  let stopped = false;
  let live = false;
  let pause = first;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;
  let quietTimer: ReturnType<typeof setTimeout> | undefined;

  const setLive = (next: boolean, resumed: boolean) => {
    if (next === live && !next) return;
    live = next;
    handlers.onLive(next, resumed);
  };

  const retryLater = (ms: number) => {
    stream?.close();
    stream = undefined;
    clearTimeout(quietTimer);
    setLive(false, false);
    if (stopped) return;
    retryTimer = setTimeout(connect, ms);
    pause = Math.min(pause * 2, most);
  };

  const heard = () => {
    clearTimeout(quietTimer);
    quietTimer = setTimeout(() => retryLater(pause), quietMs);
  };

  function connect() {
    if (stopped) return;
    const resuming = lastId;
    const parse = eventStreamParser((event) => {
      if (event.id !== undefined && /^\d+$/.test(event.id)) lastId = event.id;
      if (event.event === 'ready') {
        pause = first;
        setLive(true, resuming !== undefined);
      } else if (event.event === 'order') {
        const decoded = decodeWith(orderEventDecoder, safeJson(event.data));
        if (decoded.ok) handlers.onEvent(decoded.value);
      }
    });
    const headers: Record<string, string> = { Accept: 'text/event-stream', 'Api-Key': userKey };
    if (resuming !== undefined) headers['Last-Event-ID'] = resuming;
    stream = open(url, headers, {
      onOpen(status, header) {
        if (status === 401) {
          stopped = true;
          stream?.close();
          setLive(false, false);
          reportRefusedToken(status, userKey);
        } else if (status !== 200 || !String(header('content-type') ?? '').startsWith('text/event-stream')) {
          retryLater(status === 503 ? Math.max(pause, BUSY_RETRY_MS) : pause);
        } else heard();
      },
      onText(text) {
        heard();
        parse(text);
      },
      onEnd: () => retryLater(pause),
    });
  }

  connect();
  return () => {
    stopped = true;
    clearTimeout(retryTimer);
    clearTimeout(quietTimer);
    stream?.close();
    stream = undefined;
  };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const placedHere = new Set<() => void>();

/** Tells the screens that follow the orders that this device just placed one (heard even with no stream open). */
export function notePlacedOrder(): void {
  placedHere.forEach((listener) => listener());
}

/** Hears `notePlacedOrder`; answers the way to stop. */
export function onPlacedOrder(listener: () => void): () => void {
  placedHere.add(listener);
  return () => {
    placedHere.delete(listener);
  };
}
