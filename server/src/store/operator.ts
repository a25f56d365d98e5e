import type { BoardStatus, Money } from '@velmora/protocol';
import { normaliseCode, type CartQueries, type Coupon, type OfferInput } from './cart';
import type { ConsoleDomain } from '@/domain/console';
import { isOrderMove, orderMoves } from '@/domain/orders/moves';
import { Refusal } from '@/domain/refusal';
import { operatorActor } from '@/domain/staff/actor';
import { staffUsage } from '@/domain/staff/command';
import type { OrderQueries } from './orders';
import type { PaymentOutcomeQueries } from './paymentOutcomes';
import type { ServiceSettingChange, ServiceSettingQueries } from './serviceSetting';

/** A command the operator typed wrongly; its message says how to type it. */
export class OperatorError extends Error {
  name = 'OperatorError';
}

/** The domain's refusals (an unknown area, an order moved meanwhile) are the command's errors, in the same words. */
async function asCommand<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof Refusal && typeof error.body.message === 'string') throw new OperatorError(error.body.message);
    throw error;
  }
}

export const operatorUsage = `Usage: npm run operator -- <command>

  offer show
  offer set [--flat on|off] [--charge AMOUNT] [--min AMOUNT] [--from HH:MM] [--upto HH:MM]
            [--from-label TEXT] [--upto-label TEXT]
  offer remove                      no offer: no free delivery and no flat charge
  area list
  area set NAME AMOUNT|none         adds the area at the end, or changes its price
  area remove NAME
  coupon list
  coupon set CODE [--label TEXT] [--percent N | --free-delivery] [--from YYYY-MM-DD]
             [--until YYYY-MM-DD] [--per-device N|none] [--total N|none] [--min-order N|none]
  order list                        the 20 newest orders
  order show ORDER_NO               one order with the history of its moves
  order accept|pickup|deliver ORDER_NO
                                    moves it on: Pending -> Accept -> Pickup -> Delivered
  order cancel ORDER_NO             cancels an order that is not delivered yet
  order refunds                     online payments that made no order: refunds and releases
  payments open                     payments the gateway holds money of without an outcome, with their age,
                                    and refunds or releases not ended yet
  payments reconcile --since TIME   every gateway payment since TIME (2030-01-15T10:00Z, or 6h, 3d ago)
                                    beside its outcome; exit 1 when a captured one past the sweep has none
  refund retry PAYMENT_ID           tries a pending refund again now
  service show                      today's service hours, the day-off switch and the app versions
  service set [--open HH:MM] [--close HH:MM] [--off on|off] [--android-version V|none] [--ios-version V|none]
${staffUsage}`;

type Options = Map<string, string | true>;

function parseOptions(
  args: readonly string[],
  known: readonly string[],
  flags: readonly string[] = [],
): { positional: string[]; options: Options } {
  const positional: string[] = [];
  const options: Options = new Map();
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const name = arg.slice(2);
    if (flags.includes(name)) options.set(name, true);
    else if (known.includes(name)) {
      const value = args[i + 1];
      if (value === undefined) throw new OperatorError(`--${name} needs a value.`);
      options.set(name, value);
      i += 1;
    } else throw new OperatorError(`Unknown option --${name}.`);
  }
  return { positional, options };
}

const text = (options: Options, name: string): string | undefined => {
  const value = options.get(name);
  return typeof value === 'string' ? value : undefined;
};

/** Rupees with at most two decimals, stored as a number. */
function amount(raw: string, what: string): Money {
  if (!/^\d+(\.\d{1,2})?$/.test(raw)) throw new OperatorError(`${what} must be an amount in rupees such as 40 or 40.50, not "${raw}".`);
  return Number(raw);
}

/** The app compares times as texts, so they must be five characters with leading zeros. */
function timeOfDay(raw: string, what: string): string {
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(raw))
    throw new OperatorError(`${what} must be a time HH:MM with leading zeros, such as 09:00, not "${raw}".`);
  return raw;
}

function date(raw: string, what: string): string {
  const valid =
    /^\d{4}-\d{2}-\d{2}$/.test(raw) &&
    !Number.isNaN(Date.parse(`${raw}T00:00:00Z`)) &&
    new Date(`${raw}T00:00:00Z`).toISOString().startsWith(raw);
  if (!valid) throw new OperatorError(`${what} must be a date YYYY-MM-DD, not "${raw}".`);
  return raw;
}

function count(raw: string, what: string): number | null {
  if (raw === 'none') return null;
  if (!/^\d+$/.test(raw)) throw new OperatorError(`${what} must be a whole number or "none", not "${raw}".`);
  return Number(raw);
}

async function offerCommand(queries: CartQueries, domain: ConsoleDomain, args: readonly string[]): Promise<string> {
  const [action, ...rest] = args;
  if (action === 'show') return JSON.stringify(await queries.offers(), null, 2);
  if (action === 'remove') {
    await domain.business.removeOffer(operatorActor);
    return 'The offer list is now empty: no free delivery and no flat charge.';
  }
  if (action !== 'set') throw new OperatorError(operatorUsage);
  const { options } = parseOptions(rest, ['flat', 'charge', 'min', 'from', 'upto', 'from-label', 'upto-label']);
  const [current] = await queries.offers();
  const flat = text(options, 'flat');
  if (flat !== undefined && flat !== 'on' && flat !== 'off') throw new OperatorError('--flat must be on or off.');
  const pick = <T>(name: string, parse: (raw: string) => T, kept: T | undefined): T => {
    const raw = text(options, name);
    if (raw !== undefined) return parse(raw);
    if (kept === undefined) throw new OperatorError(`There is no offer yet: give --${name} as well.`);
    return kept;
  };
  const offer: OfferInput = {
    delivery_charge_flag: flat === undefined ? (current?.delivery_charge_flag ?? false) : flat === 'on',
    delivery_charge: pick('charge', (raw) => amount(raw, '--charge'), current?.delivery_charge ?? undefined),
    min_amout: pick('min', (raw) => amount(raw, '--min'), current?.min_amout ?? undefined),
    time_from: pick('from', (raw) => timeOfDay(raw, '--from'), current?.time_from),
    time_upto: pick('upto', (raw) => timeOfDay(raw, '--upto'), current?.time_upto),
    _from: pick('from-label', (raw) => raw, current?._from),
    _upto: pick('upto-label', (raw) => raw, current?._upto),
  };
  if (offer.time_from > offer.time_upto) throw new OperatorError('The window must not run past midnight: --from must not be after --upto.');
  await asCommand(() => domain.business.setOffer(operatorActor, offer));
  return JSON.stringify(await queries.offers(), null, 2);
}

async function areaCommand(queries: CartQueries, domain: ConsoleDomain, args: readonly string[]): Promise<string> {
  const [action, name, price] = args;
  if (action === 'list') return JSON.stringify(await queries.areas(), null, 2);
  if (action === 'set' && name?.trim() && price !== undefined && args.length === 3) {
    await asCommand(() => domain.business.setArea(operatorActor, name, price === 'none' ? '' : amount(price, 'The price')));
    return JSON.stringify(await queries.areas(), null, 2);
  }
  if (action === 'remove' && name && args.length === 2) {
    await asCommand(() => domain.business.removeArea(operatorActor, name));
    return `Removed the area "${name}".`;
  }
  throw new OperatorError(operatorUsage);
}

async function couponCommand(queries: CartQueries, domain: ConsoleDomain, args: readonly string[]): Promise<string> {
  const [action, ...rest] = args;
  if (action === 'list') return JSON.stringify(await queries.coupons(), null, 2);
  if (action !== 'set') throw new OperatorError(operatorUsage);
  const { positional, options } = parseOptions(
    rest,
    ['label', 'percent', 'from', 'until', 'per-device', 'total', 'min-order'],
    ['free-delivery'],
  );
  if (positional.length !== 1 || !/^[A-Za-z0-9_-]{2,40}$/.test(positional[0]))
    throw new OperatorError('Give one coupon code of letters, digits, "-" or "_".');
  const code = normaliseCode(positional[0]);
  const current = await queries.coupon(code);
  const required = <T>(name: string, parse: (raw: string) => T, kept: T | undefined): T => {
    const raw = text(options, name);
    if (raw !== undefined) return parse(raw);
    if (kept === undefined) throw new OperatorError(`${code} is a new coupon: give --${name} as well.`);
    return kept;
  };
  if (options.has('free-delivery') && options.has('percent'))
    throw new OperatorError('A coupon takes either --percent or --free-delivery.');
  const percentRaw = text(options, 'percent');
  const percent = percentRaw === undefined ? undefined : count(percentRaw, '--percent');
  if (percent !== undefined && (percent === null || percent < 1 || percent > 100))
    throw new OperatorError('--percent must be from 1 to 100.');
  const freeDelivery = options.has('free-delivery') ? 1 : percent !== undefined ? 0 : current?.free_delivery;
  if (freeDelivery === undefined) throw new OperatorError(`${code} is a new coupon: give --percent or --free-delivery.`);
  const optionalCount = (name: string, kept: number | null | undefined) => {
    const raw = text(options, name);
    return raw === undefined ? (kept ?? null) : count(raw, `--${name}`);
  };
  const coupon: Coupon = {
    code,
    coupon_for: required('label', (raw) => raw, current?.coupon_for),
    percentage_off: freeDelivery === 1 ? 0 : (percent ?? current?.percentage_off ?? 0),
    free_delivery: freeDelivery,
    valid_from: required('from', (raw) => date(raw, '--from'), current?.valid_from),
    valid_until: required('until', (raw) => date(raw, '--until'), current?.valid_until),
    per_device_limit: optionalCount('per-device', current?.per_device_limit),
    total_limit: optionalCount('total', current?.total_limit),
    min_order: optionalCount('min-order', current?.min_order),
  };
  if (coupon.valid_from > coupon.valid_until) throw new OperatorError('--from must not be after --until.');
  await asCommand(() => domain.business.setCoupon(operatorActor, coupon));
  return JSON.stringify(await queries.coupon(code), null, 2);
}

const instant = (ms: number) => new Date(ms).toISOString();

async function orderCommand(
  orders: OrderQueries,
  domain: ConsoleDomain,
  args: readonly string[],
  outcomes?: PaymentOutcomeQueries,
): Promise<string> {
  const [action, orderNo, ...extra] = args;
  if (action === 'list' && orderNo === undefined) {
    const rows = await orders.recentOrders(20);
    return (
      rows
        .map(
          (r) =>
            `${r.order_no ?? '-'}  ${r.status.padEnd(9)}  \u20b9 ${String(r.total_price).padStart(5)}  ${r.payment_mode.padEnd(6)}  ${instant(r.created_at)}`,
        )
        .join('\n') || 'No orders yet.'
    );
  }
  if (action === 'refunds' && orderNo === undefined) {
    if (!outcomes) throw new OperatorError(operatorUsage);
    const rows = await outcomes.withoutOrder();
    return (
      rows
        .map(
          (r) =>
            `${r.payment_id}  ${r.kind.padEnd(7)}  ${r.status.padEnd(8)}  ${r.amount === null ? '' : `\u20b9 ${r.amount / 100}`}  ${instant(r.created_at)}  ${r.reason}`,
        )
        .join('\n') || 'No payments to refund.'
    );
  }
  if (orderNo === undefined || extra.length > 0 || (action !== 'show' && !isOrderMove(action))) throw new OperatorError(operatorUsage);
  const order = await orders.order(orderNo.trim().toUpperCase());
  if (!order) throw new OperatorError(`There is no order ${orderNo}.`);
  let said = '';
  if (isOrderMove(action)) {
    // The console's move: the same rules, a cancelled online order refunded, an audit entry.
    const to = orderMoves[action].to as BoardStatus;
    said = (await asCommand(() => domain.board.move(operatorActor, order.order_no ?? orderNo, to, order.version))).message;
  }
  const current = await orders.order(order.order_no ?? orderNo);
  const history = await orders.history(order.id);
  return [
    ...(said === '' ? [] : [said]),
    `Order ${current?.order_no}: ${current?.status}, \u20b9 ${current?.total_price} ${current?.payment_mode}, placed ${instant(order.created_at)}`,
    ...history.map((h) => `  ${instant(h.at)}  ${h.from_status ?? '(new)'} -> ${h.to_status}`),
  ].join('\n');
}

const clockTime = /^([01]\d|2[0-3]):[0-5]\d$/;

async function serviceCommand(queries: ServiceSettingQueries, domain: ConsoleDomain, args: readonly string[]): Promise<string> {
  const [verb, ...rest] = args;
  const describe = async () => {
    const setting = await queries.read();
    if (!setting) return 'No service setting is stored.';
    return [
      `Hours: ${setting.service_open_time} to ${setting.service_close_time}`,
      `Service off today: ${setting.service_flag === 1 ? 'yes' : 'no'}`,
      `App versions: android ${setting.android_version ?? '(the service default)'}, ios ${setting.ios_version ?? '(the service default)'}`,
    ].join('\n');
  };
  if (verb === 'show' && rest.length === 0) return describe();
  if (verb !== 'set') throw new OperatorError(operatorUsage);
  const { positional, options } = parseOptions(rest, ['open', 'close', 'off', 'android-version', 'ios-version']);
  if (positional.length > 0) throw new OperatorError(operatorUsage);
  const change: ServiceSettingChange = {};
  for (const [name, column] of [
    ['open', 'service_open_time'],
    ['close', 'service_close_time'],
  ] as const) {
    const value = text(options, name);
    if (value === undefined) continue;
    // The app compares these with its clock text, character by character.
    if (!clockTime.test(value)) throw new OperatorError(`--${name} takes a time of day written HH:MM, such as 09:00.`);
    change[column] = value;
  }
  const off = text(options, 'off');
  if (off !== undefined) {
    if (off !== 'on' && off !== 'off') throw new OperatorError('--off takes on or off.');
    change.service_flag = off === 'on' ? 1 : 0;
  }
  for (const [name, column] of [
    ['android-version', 'android_version'],
    ['ios-version', 'ios_version'],
  ] as const) {
    const value = text(options, name);
    if (value === undefined) continue;
    if (/\s/.test(value)) throw new OperatorError(`--${name} must not contain spaces.`);
    change[column] = value === 'none' ? null : value;
  }
  await asCommand(() => domain.business.changeService(operatorActor, change));
  return describe();
}

/**
 * Runs one operator command against the store and returns what to print. Every change goes
 * through the domain the console uses too (`domain`), with its audit entry.
 */
export async function runOperator(
  queries: CartQueries,
  args: readonly string[],
  more: { domain: ConsoleDomain; orders?: OrderQueries; outcomes?: PaymentOutcomeQueries; service?: ServiceSettingQueries },
): Promise<string> {
  const [subject, ...rest] = args;
  const { domain } = more;
  if (subject === 'service' && more.service) return serviceCommand(more.service, domain, rest);
  if (subject === 'offer') return offerCommand(queries, domain, rest);
  if (subject === 'area') return areaCommand(queries, domain, rest);
  if (subject === 'coupon') return couponCommand(queries, domain, rest);
  if (subject === 'order' && more.orders) return orderCommand(more.orders, domain, rest, more.outcomes);
  throw new OperatorError(operatorUsage);
}
