/**
 * Follows the page loads of a frame that shows a page of another origin. The
 * frame's own `load` event comes after every load, links inside the page and
 * failed loads included (the browser then shows its error page), but nothing
 * in the framing window sees a load start. Our pages therefore post
 * `{ type: 'velmora-page', state: 'start' | 'end' }` to the window that frames
 * them as they leave and as they finish. Only messages from this frame and
 * from the page's own origin count. A load that never ends is given up after
 * a while and reported as failed.
 */
export const PAGE_LOAD_TIMEOUT_MS = 20_000;

export const PAGE_MESSAGE_TYPE = 'velmora-page';

type Listener<E> = (event: E) => void;

/** The parts of an iframe element this needs. */
export type WatchedFrame = {
  readonly contentWindow: unknown;
  addEventListener(type: 'load', listener: Listener<Event>): void;
  removeEventListener(type: 'load', listener: Listener<Event>): void;
};

/** The parts of the framing window this needs. */
export type FramingWindow = {
  addEventListener(type: 'message', listener: Listener<MessageEvent>): void;
  removeEventListener(type: 'message', listener: Listener<MessageEvent>): void;
};

export type LoadHandlers = { onLoadStart: () => void; onLoadEnd: () => void; onError: () => void };

const isPageMessage = (data: unknown): data is { type: string; state: unknown } =>
  typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PAGE_MESSAGE_TYPE;

/**
 * Starts watching before the frame is given its address (so no load can be
 * missed) and reports that first load as started. Returns the way to stop.
 */
export function watchFrame(
  frame: WatchedFrame,
  host: FramingWindow,
  pageOrigin: string,
  handlers: LoadHandlers,
  timeoutMs = PAGE_LOAD_TIMEOUT_MS,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stopTimer = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const started = () => {
    stopTimer();
    timer = setTimeout(() => {
      timer = undefined;
      handlers.onError();
    }, timeoutMs);
    handlers.onLoadStart();
  };
  const ended = () => {
    stopTimer();
    handlers.onLoadEnd();
  };
  const onMessage = (event: MessageEvent) => {
    if (event.origin !== pageOrigin || !isPageMessage(event.data)) return;
    // A page tells its start as it goes; when the browser hands the message on after the
    // page has gone, it names no window any more. Only a start can come so late.
    const fromFrame = event.source === frame.contentWindow || (event.source === null && event.data.state === 'start');
    if (!fromFrame) return;
    if (event.data.state === 'start') started();
    else if (event.data.state === 'end') ended();
  };
  host.addEventListener('message', onMessage);
  frame.addEventListener('load', ended);
  started();
  return () => {
    stopTimer();
    host.removeEventListener('message', onMessage);
    frame.removeEventListener('load', ended);
  };
}

/** The origin of an address ("" when it is not one, so that no message matches). */
export function originOf(uri: string): string {
  try {
    const origin = new URL(uri).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}
