import {
  boardEventDecoder,
  boardListDecoder,
  consolePaths,
  decodeWith,
  orderMoveAnswerDecoder,
  type BoardOrder,
  type BoardStatus,
} from '@velmora/protocol';
import { request, serviceBase, type Problem, type RequestOptions } from './http';

export const listOrders = (options: RequestOptions) => request('GET', consolePaths.orders(), boardListDecoder, options);

/** Moves an order on from the version the operator saw. */
export const moveOrder = ({ order, to }: { order: BoardOrder; to: BoardStatus }) =>
  request('POST', consolePaths.orderMove(order.order_no), orderMoveAnswerDecoder, { body: { to, version: order.version } });

/** The order as another operator's move left it, which a refused move (409) carries. */
export function orderOfConflict(problem: Problem): BoardOrder | undefined {
  if (problem.kind !== 'conflict') return undefined;
  const decoded = decodeWith(orderMoveAnswerDecoder, problem.body);
  return decoded.ok ? decoded.value.order : undefined;
}

export type OrderStream = {
  /** The order as it now is: a new one, or one somebody moved. */
  onOrder: (order: BoardOrder) => void;
  /** Connected (again): orders moved while it was away may have been missed. */
  onOpen: () => void;
  /** The stream is away; the browser tries again by itself unless the service refused it. */
  onLost: (refused: boolean) => void;
};

const REOPEN_AFTER_MS = 3000;

/**
 * Follows the service's stream of order events (server-sent, signed by the session
 * cookie). When the service refuses the stream outright (the session ended), it is
 * opened again after a pause, after the caller has been told. Returns the stop.
 */
export function followOrders(stream: OrderStream): () => void {
  let source: EventSource | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const open = () => {
    source = new EventSource(serviceBase() + consolePaths.orderEvents(), { withCredentials: true });
    source.addEventListener('open', () => stream.onOpen());
    source.addEventListener('order', (event) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      const decoded = decodeWith(boardEventDecoder, parsed);
      if (decoded.ok) stream.onOrder(decoded.value.order);
    });
    source.addEventListener('error', () => {
      const refused = source?.readyState === EventSource.CLOSED;
      stream.onLost(refused);
      if (refused && !stopped) {
        source?.close();
        timer = setTimeout(open, REOPEN_AFTER_MS);
      }
    });
  };
  open();
  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    source?.close();
  };
}
