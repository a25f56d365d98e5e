/**
 * The request of the order history, on behalf of the signed-in customer (the
 * login token travels as `user_key`). The saved addresses are the cart's
 * address history (`postAddressHistory` in ./cart).
 */
import { orderRecordDecoder, paths, readListFromEnd, type Decoded, type OrderRecord } from '@velmora/protocol';
import { postJsonReading, type PartRequestOptions } from './http';

/**
 * The orders read and handed over at once: the newest, whose card the first frame draws
 * (a card costs a few milliseconds to draw). The rest of the screen follows a frame later.
 */
const ORDERS_READ_FIRST = 1;
/** How long one turn of reading the rest may hold the thread, in ms: well within a frame. */
const TURN_MS = 3;
/** Orders read between two looks at the clock. */
const ORDERS_PER_LOOK = 8;

const now = () => (typeof performance === 'undefined' ? Date.now() : performance.now());
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * After the frame that follows the first card's: that frame is the list's own, to measure
 * itself and fill the screen, with no reading in its way.
 */
const afterNextFrames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

/**
 * Reads the answer from its end. The last order, whose card the history shows first, is
 * handed to `onPart` at once; once the frames that draw it are by, the rest follows in
 * short turns of the event loop, so that no long task holds up a frame, each turn handing
 * over the longer list. The request succeeds only once the whole text has proved to be a
 * list of orders: a malformed order anywhere fails it, however much of it was handed over,
 * and the history then keeps the list it had.
 */
async function readNewestFirst(
  text: string,
  signal: AbortSignal,
  onPart: ((orders: OrderRecord[]) => void) | undefined,
): Promise<Decoded<OrderRecord[]>> {
  const reader = readListFromEnd(text, orderRecordDecoder);
  const first = reader.next(ORDERS_READ_FIRST);
  if (!first.ok) return first;
  const orders = first.value;
  if (!reader.done) {
    onPart?.(orders.slice());
    await afterNextFrames();
  }
  while (!reader.done) {
    await nextTurn();
    if (signal.aborted) break;
    const started = now();
    do {
      const part = reader.next(ORDERS_PER_LOOK);
      if (!part.ok) return part;
      orders.push(...part.value);
    } while (!reader.done && now() - started < TURN_MS);
    if (!reader.done) onPart?.(orders.slice());
  }
  return { ok: true, value: orders };
}

/**
 * The customer's orders, the newest first: the reverse of the order in which the service
 * lists them, the history's order.
 */
export const postOrderList = (userKey: string, options: PartRequestOptions = {}) =>
  postJsonReading(paths.orderList(), { user_key: userKey }, (text, signal) => readNewestFirst(text, signal, options.onPart), options);
