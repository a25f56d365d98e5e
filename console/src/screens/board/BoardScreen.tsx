import { boardColumnTitles, boardStatuses, type BoardList, type BoardOrder, type BoardStatus } from '@velmora/protocol';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { playChime } from '@/shell/chime';
import { Loading, ProblemNotice } from '@/shell/components/Notice';
import type { PageProps } from '@/shell/App';
import { followOrders, listOrders, moveOrder, orderOfConflict } from '@/service/board';
import { SESSION_KEY, useAnswers, useServiceMutation, useServiceQuery } from '@/service/useService';
import { columnsOf, isLaterNotDue, withOrder } from './boardOrders';
import { OrderCard } from './OrderCard';

const ORDERS_KEY = ['orders'] as const;
/** How long a new order stays highlighted. */
const FRESH_FOR_MS = 60_000;

type Live = 'connecting' | 'live' | 'away';

/** The live order board: a column per status, fed by the service's stream of order events. */
export function BoardScreen(_props: PageProps) {
  const answers = useAnswers();
  const orders = useServiceQuery(ORDERS_KEY, listOrders);
  const mover = useServiceMutation(moveOrder);
  const [live, setLive] = useState<Live>('connecting');
  const [fresh, setFresh] = useState<Record<string, number>>({});
  const [notes, setNotes] = useState<Record<string, { ok: boolean; message: string }>>({});
  const [moving, setMoving] = useState<string>();
  const [now, setNow] = useState(() => Date.now());

  const putOrder = useCallback(
    (order: BoardOrder) => {
      let isNew = false;
      answers.set<BoardList>(ORDERS_KEY, (current) => {
        if (!current) return current;
        const next = withOrder(current.orders, order);
        isNew = next.isNew;
        return { orders: next.orders };
      });
      return isNew;
    },
    [answers],
  );

  useEffect(
    () =>
      followOrders({
        onOrder: (order) => {
          if (putOrder(order) && order.status === 'Pending') {
            setFresh((all) => ({ ...all, [order.order_no]: Date.now() }));
            playChime();
          }
        },
        onOpen: () => {
          // Whatever moved before the stream was open (while another page showed, or
          // during a gap) is in a list asked for now; what moves from here on streams in.
          answers.refresh(ORDERS_KEY);
          setLive('live');
        },
        onLost: (refused) => {
          setLive('away');
          // Refused outright, most likely because the session ended: the console finds out.
          if (refused) answers.refresh(SESSION_KEY);
        },
      }),
    [answers, putOrder],
  );

  // The clock of "due" and of the highlights.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 15_000);
    return () => clearInterval(timer);
  }, []);

  const handleMove = async (order: BoardOrder, to: BoardStatus) => {
    setMoving(order.order_no);
    const result = await mover.send({ order, to });
    setMoving(undefined);
    const moved = result.ok ? result.data.order : orderOfConflict(result.problem);
    if (moved) putOrder(moved);
    const message = result.ok ? result.data.message : result.problem.message;
    setNotes((all) => ({ ...all, [order.order_no]: { ok: result.ok, message } }));
    // The card is drawn again in its new column: the keyboard goes on from there.
    requestAnimationFrame(() => document.getElementById(`order-${order.order_no}`)?.focus());
  };

  const columns = useMemo(() => columnsOf(orders.data?.orders ?? []), [orders.data]);

  if (!orders.data) {
    return (
      <>
        <h1>Orders</h1>
        {orders.problem ? <ProblemNotice problem={orders.problem} onRetry={orders.retry} /> : <Loading what="the orders" />}
      </>
    );
  }
  return (
    <>
      <div className="board-head">
        <h1>Orders</h1>
        <p className={`live live-${live}`} role="status" data-testid="live-state">
          {live === 'live' ? 'Live: new orders appear here' : live === 'away' ? 'Reconnecting… the board may be behind' : 'Connecting…'}
        </p>
        <button type="button" className="button button-quiet" onClick={orders.retry} disabled={orders.refreshing}>
          {orders.refreshing ? 'Reloading…' : 'Reload'}
        </button>
      </div>
      {orders.problem ? <ProblemNotice problem={orders.problem} onRetry={orders.retry} /> : null}
      <div className="board">
        {boardStatuses.map((status) => (
          <section key={status} className="column" aria-labelledby={`column-${status}`} data-testid={`column-${status}`}>
            <h2 id={`column-${status}`}>
              {boardColumnTitles[status]} <span className="count">{columns[status].length}</span>
            </h2>
            {columns[status].length === 0 ? <p className="empty">No orders</p> : null}
            {columns[status].map((order) => (
              <OrderCard
                key={order.order_no}
                order={order}
                fresh={fresh[order.order_no] !== undefined && now - fresh[order.order_no] < FRESH_FOR_MS}
                laterNotDue={isLaterNotDue(order, now)}
                moving={moving === order.order_no}
                note={notes[order.order_no]}
                onMove={(o, to) => void handleMove(o, to)}
              />
            ))}
          </section>
        ))}
      </div>
    </>
  );
}
