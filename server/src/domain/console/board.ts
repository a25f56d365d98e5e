import {
  boardStatuses,
  rupeesFromPaise,
  type BoardLine,
  type BoardOrder,
  type BoardStatus,
  type OrderMoveAnswer,
  type PaymentState,
} from '@velmora/protocol';
import { moveOrder, type OrderMove } from '@/domain/orders/moves';
import { Refusal } from '@/domain/refusal';
import { attemptRefund, type OutcomeDeps } from '@/domain/payments/outcome';
import { consoleRefusal, type Actor, type AuditWriter } from '@/domain/staff/actor';
import type { OrderQueries } from '@/store/orders';
import { orderOutcomeToRefund, type PaymentOutcome } from '@/store/paymentOutcomes';
import type { Row } from '@/store/schema';

type OrderRow = Row<'customer_order'>;

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The stored JSON texts came from the app: anything unreadable reads as empty, never as a failure. */
function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** Rupees as the app sent them (a number or a decimal text) in paise; 0 when unreadable. */
export function paiseOf(value: unknown): number {
  const rupees = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(rupees) ? Math.round(rupees * 100) : 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The instant of a later delivery from the texts the app sends ("Fri Mar 15 2024  07:07 PM",
 * the city's clock). The city keeps India's time, +05:30 all year. Undefined for "Now" or
 * a text of another form.
 */
export function dueInstant(deliveryTime: string): string | null {
  const match = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})\s+(\d{2}):(\d{2}) (AM|PM)$/.exec(deliveryTime.trim());
  if (!match) return null;
  const month = MONTHS.indexOf(match[1]) + 1;
  const dial = Number(match[4]);
  const hour = match[6] === 'PM' && dial !== 12 ? dial + 12 : dial;
  if (month === 0 || hour > 23 || Number(match[5]) > 59) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  const instant = new Date(`${match[3]}-${two(month)}-${match[2]}T${two(hour)}:${match[5]}:00+05:30`);
  if (Number.isNaN(instant.getTime())) return null;
  // A day the month does not have (30 Feb) would roll into the next month: it is no date.
  const local = new Date(instant.getTime() + 330 * 60_000);
  return local.getUTCDate() === Number(match[2]) && local.getUTCMonth() + 1 === month ? instant.toISOString() : null;
}

function paymentStateOf(order: OrderRow, outcome: PaymentOutcome | undefined): PaymentState {
  if (order.payment_mode !== 'online') return 'cash';
  if (!outcome) return 'unknown';
  if (outcome.kind === 'order') return 'paid';
  if (outcome.kind === 'refund') return outcome.status === 'refunded' ? 'refunded' : 'refund_pending';
  return 'unknown';
}

const boardStatus = (status: string): BoardStatus =>
  (boardStatuses as readonly string[]).includes(status) ? (status as BoardStatus) : 'Cancelled';

/** An order as the board shows it, read from what the app sent with it. */
export function boardOrder(order: OrderRow, outcome: PaymentOutcome | undefined): BoardOrder {
  const cart = parsed(order.card_items);
  const total = isRecord(cart.total) ? cart.total : {};
  const address = parsed(order.address);
  const foods = Array.isArray(cart.foods) ? cart.foods.filter(isRecord) : [];
  const lines: BoardLine[] = foods.map((food) => {
    const quantity = Number.isSafeInteger(food.quantity) ? (food.quantity as number) : 0;
    const amount = food.sub_total !== undefined ? paiseOf(food.sub_total) : paiseOf(food.price) * quantity;
    return { food_name: textOf(food.food_name), quantity, amount_paise: amount };
  });
  const restaurant = foods.map((food) => textOf(food.restaurant_name)).find((name) => name !== '') ?? '';
  const pin = isRecord(address.user_pin_location) ? address.user_pin_location : undefined;
  const mapPoint =
    pin && typeof pin.latitude === 'number' && typeof pin.longitude === 'number'
      ? { latitude: pin.latitude, longitude: pin.longitude }
      : null;
  const deliveryTime = textOf(total.delivery_time);
  const deliveryType = textOf(total.delivery_type) === 'Later' ? 'Later' : 'Now';
  return {
    order_no: order.order_no ?? '',
    status: boardStatus(order.status),
    version: order.version,
    placed_at: new Date(order.created_at).toISOString(),
    delivery_type: deliveryType,
    delivery_time: typeof total.delivery_time === 'string' ? total.delivery_time : '',
    due_at: deliveryType === 'Later' ? dueInstant(deliveryTime) : null,
    restaurant_name: restaurant,
    customer_name: [textOf(address.firstname), textOf(address.lastname)].filter((part) => part !== '').join(' '),
    phone: order.phone,
    address: [textOf(address.address), textOf(address.area), textOf(address.landmark)].filter((part) => part !== '').join(', '),
    map_point: mapPoint,
    lines,
    note: textOf(total.customer_note),
    amounts: {
      total_paise: Math.round(order.total_price * 100),
      delivery_paise: paiseOf(total.delivery_charge),
      packing_paise: paiseOf(total.packing_charge),
      gst_paise: paiseOf(total.gst),
    },
    payment_mode: order.payment_mode,
    payment_state: paymentStateOf(order, outcome),
    payment_id: order.payment_id,
  };
}

export type BoardDeps = { orders: OrderQueries; payments: OutcomeDeps; audit: AuditWriter };

/** The board's target column as the one move of the orders that leads there. */
const moveTo: Record<Exclude<BoardStatus, 'Pending'>, OrderMove> = {
  Accept: 'accept',
  Pickup: 'pickup',
  Delivered: 'deliver',
  Cancelled: 'cancel',
};

/** The board shows this many of the newest orders at most. */
export const BOARD_LIMIT = 300;

export function orderBoard(deps: BoardDeps) {
  const { orders, payments, audit } = deps;

  async function viewOf(rows: OrderRow[]): Promise<BoardOrder[]> {
    const outcomes = await payments.outcomes.outcomesOf(rows.flatMap((row) => (row.payment_id === null ? [] : [row.payment_id])));
    return rows.map((row) => boardOrder(row, row.payment_id === null ? undefined : outcomes.get(row.payment_id)));
  }

  async function current(orderNo: string): Promise<BoardOrder | undefined> {
    const row = await orders.order(orderNo);
    return row ? (await viewOf([row]))[0] : undefined;
  }

  /** A refusal that hands the order back as it now is, so the console can show what happened. */
  const conflict = (message: string, order: BoardOrder) => new Refusal(409, { message, order });

  return {
    list: async (status?: BoardStatus) => viewOf(await orders.boardOrders(BOARD_LIMIT, status)),

    order: current,

    /**
     * Moves an order one step on, or cancels it, when it is still as the mover saw it.
     * A cancelled online order's payment is refunded through its payment outcome: decided
     * with the cancellation, then tried at once (and again later, should the gateway fail).
     */
    async move(actor: Actor, orderNo: string, to: BoardStatus, seenVersion: number): Promise<OrderMoveAnswer> {
      const number = orderNo.trim().toUpperCase();
      const row = await orders.order(number);
      if (!row) throw consoleRefusal(404, `There is no order ${number}.`);
      const from = boardStatus(row.status);
      if (row.version !== seenVersion) {
        const now = (await viewOf([row]))[0];
        throw conflict(`Order ${number} was changed meanwhile: it is ${from} now. Look at it again.`, now);
      }
      // Every order starts in Pending; nothing moves back to it.
      if (to === 'Pending') throw conflict(`Order ${number} cannot be moved back to Pending.`, (await viewOf([row]))[0]);
      const refunding = to === 'Cancelled' && row.payment_mode === 'online' && row.payment_id !== null ? row.payment_id : null;
      let refundDecided = false;
      const outcome = await moveOrder(orders, number, moveTo[to], payments.now(), {
        version: seenVersion,
        alongside: async (trx) => {
          if (refunding !== null) refundDecided = await orderOutcomeToRefund(trx, refunding, `order ${number} cancelled`, payments.now());
        },
      });
      if (outcome.kind !== 'moved') {
        const now = await current(number);
        if (outcome.kind === 'not found' || !now) throw consoleRefusal(404, `There is no order ${number}.`);
        if (outcome.kind === 'not allowed')
          throw conflict(
            `Order ${number} is ${outcome.status}: it cannot be moved to ${outcome.to}.${outcome.next ? ` Its next step is ${outcome.next}.` : ''}`,
            now,
          );
        throw conflict(`Order ${number} was changed meanwhile: it is ${now.status} now. Look at it again.`, now);
      }
      let message = `Order ${number} moved from ${from} to ${to}.`;
      let refund: PaymentOutcome | undefined;
      if (refunding !== null && refundDecided) {
        refund = await attemptRefund(payments, refunding);
        const amount = refund?.amount === null || refund?.amount === undefined ? '' : ` of ${rupeesFromPaise(refund.amount)}`;
        message =
          refund?.status === 'refunded'
            ? `Order ${number} is cancelled. Its online payment${amount} is refunded.`
            : `Order ${number} is cancelled. The refund of its online payment${amount} is pending: the gateway did not take it yet, and it is tried again by itself.`;
      } else if (to === 'Cancelled') {
        message = `Order ${number} is cancelled.${row.payment_mode === 'online' ? ' Its payment had no order outcome to refund: look at it under payments.' : ''}`;
      }
      await audit(actor, 'order.move', number, {
        from,
        to,
        ...(refunding !== null ? { refund: refund ? `${refund.kind} ${refund.status}` : 'none' } : {}),
      });
      const after = await current(number);
      if (!after) throw consoleRefusal(404, `There is no order ${number}.`);
      return { order: after, message };
    },
  };
}

export type OrderBoard = ReturnType<typeof orderBoard>;
