import { allowedMoves, boardColumnTitles, rupeesFromPaise, type BoardOrder, type BoardStatus, type PaymentState } from '@velmora/protocol';
import { useState } from 'react';
import { MapPoint } from './MapPoint';

const moveLabels: Record<BoardStatus, string> = {
  Pending: 'Back to pending',
  Accept: 'Accept',
  Pickup: 'Mark picked up',
  Delivered: 'Mark delivered',
  Cancelled: 'Cancel order',
};

const paymentLabels: Record<PaymentState, string> = {
  cash: 'Cash on delivery',
  paid: 'Paid online',
  refund_pending: 'Refund under way',
  refunded: 'Refunded',
  unknown: 'Payment not confirmed',
};

const timeOf = (iso: string) =>
  new Date(iso).toLocaleString('en-IN', { hour: '2-digit', minute: '2-digit', day: 'numeric', month: 'short', hour12: false });

type Props = {
  order: BoardOrder;
  /** Just arrived: drawn highlighted. */
  fresh: boolean;
  laterNotDue: boolean;
  moving: boolean;
  /** What the last move of this card did, or why it did not. */
  note?: { ok: boolean; message: string };
  onMove: (order: BoardOrder, to: BoardStatus) => void;
};

export function OrderCard({ order, fresh, laterNotDue, moving, note, onMove }: Props) {
  const [confirmingCancel, setConfirmingCancel] = useState(false);
  const moves = allowedMoves[order.status];
  const titleId = `order-${order.order_no}`;
  const classes = ['order', fresh ? 'order-new' : '', laterNotDue ? 'order-later' : ''].filter(Boolean).join(' ');
  return (
    <article className={classes} aria-labelledby={titleId} data-testid={`order-${order.order_no}`} data-status={order.status}>
      <header className="order-head">
        <h3 id={titleId} tabIndex={-1}>
          {order.order_no}
        </h3>
        {fresh ? <span className="badge badge-new">New</span> : null}
        {laterNotDue && order.due_at ? <span className="badge badge-later">Later: due {timeOf(order.due_at)}</span> : null}
      </header>
      <p className="order-when">
        Delivery: {order.delivery_type === 'Later' ? order.delivery_time.trim() : 'now'} · placed {timeOf(order.placed_at)}
      </p>
      <p>
        <strong>{order.restaurant_name}</strong>
      </p>
      <p>
        {order.customer_name} · <a href={`tel:${order.phone}`}>{order.phone}</a>
      </p>
      <p className="order-address">{order.address}</p>
      {order.map_point ? <MapPoint latitude={order.map_point.latitude} longitude={order.map_point.longitude} /> : null}
      <ul className="order-lines" aria-label="Dishes">
        {order.lines.map((line, i) => (
          <li key={i}>
            <span>
              {line.quantity} × {line.food_name}
            </span>
            <span>{rupeesFromPaise(line.amount_paise)}</span>
          </li>
        ))}
      </ul>
      {order.note.trim() !== '' ? <p className="order-note">Note: {order.note}</p> : null}
      <dl className="order-amounts">
        <div>
          <dt>Delivery</dt>
          <dd>{rupeesFromPaise(order.amounts.delivery_paise)}</dd>
        </div>
        {order.amounts.packing_paise > 0 ? (
          <div>
            <dt>Packing</dt>
            <dd>{rupeesFromPaise(order.amounts.packing_paise)}</dd>
          </div>
        ) : null}
        {order.amounts.gst_paise > 0 ? (
          <div>
            <dt>GST</dt>
            <dd>{rupeesFromPaise(order.amounts.gst_paise)}</dd>
          </div>
        ) : null}
        <div className="order-total">
          <dt>Total</dt>
          <dd>{rupeesFromPaise(order.amounts.total_paise)}</dd>
        </div>
      </dl>
      <p className={`payment payment-${order.payment_state}`} data-testid="payment-state">
        {order.payment_mode === 'online' ? 'Online' : 'Cash'}: {paymentLabels[order.payment_state]}
      </p>
      {note ? (
        <p className={note.ok ? 'order-outcome' : 'order-outcome order-outcome-problem'} role={note.ok ? 'status' : 'alert'}>
          {note.message}
        </p>
      ) : null}
      {moves.length > 0 ? (
        confirmingCancel ? (
          <div className="order-confirm" role="group" aria-label={`Cancel ${order.order_no}?`}>
            <p>
              Cancel {order.order_no}?{order.payment_mode === 'online' ? ' The customer is refunded.' : ''}
            </p>
            <button
              type="button"
              className="button button-danger"
              disabled={moving}
              onClick={() => {
                setConfirmingCancel(false);
                onMove(order, 'Cancelled');
              }}
            >
              Yes, cancel it
            </button>
            <button type="button" className="button button-quiet" onClick={() => setConfirmingCancel(false)}>
              Keep it
            </button>
          </div>
        ) : (
          <div className="order-moves">
            {moves.map((to) => (
              <button
                key={to}
                type="button"
                className={to === 'Cancelled' ? 'button button-quiet' : 'button button-main'}
                disabled={moving}
                aria-describedby={titleId}
                onClick={() => (to === 'Cancelled' ? setConfirmingCancel(true) : onMove(order, to))}
              >
                {moveLabels[to]}
              </button>
            ))}
          </div>
        )
      ) : (
        <p className="order-done">{boardColumnTitles[order.status]}</p>
      )}
    </article>
  );
}
