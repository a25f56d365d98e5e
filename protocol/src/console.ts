/**
 * The operator console's API: the records it answers, the decoders of its forms, and its
 * routes. The console checks a form with the same decoder the service checks it with, so
 * both refuse the same input with the same words.
 *
 * Money: answers carry paise (whole numbers, as the gateway counts them; show them with
 * `rupeesFromPaise`); forms take rupees as typed, a text such as "40" or "40.50".
 */
import { arrayOf, bool, boundedText, int, literal, nullable, num, oneOf, optional, record, text, where, type Decoder } from './decode';

// ---- Values of the forms ------------------------------------------------------------

/** Rupees with at most two decimals, never negative: "40", "40.5", "40.50". Blanks around are refused too. */
export const RUPEES_PATTERN = /^\d{1,7}(\.\d{1,2})?$/;

/** Paise of a rupee text that passed `rupeesText` (no floating point on the way: "0.29" is 29). */
export function paiseOfRupees(rupees: string): number {
  const [whole, fraction = ''] = rupees.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** A price or a charge typed in rupees. */
export const rupeesText: Decoder<string> = where(
  text,
  (v) => RUPEES_PATTERN.test(v),
  'an amount in rupees such as 40 or 40.50, at most two decimals, never negative',
);

/** A time of day "HH:MM" on the 24-hour clock with leading zeros: the app compares them as texts. */
export const CLOCK_PATTERN = /^([01]\d|2[0-3]):[0-5]\d$/;
export const clockTime: Decoder<string> = where(text, (v) => CLOCK_PATTERN.test(v), 'a time of day HH:MM such as 09:00');

/** A calendar day "YYYY-MM-DD" that exists (no 31 April). */
export const calendarDay: Decoder<string> = where(
  text,
  (v) => /^\d{4}-\d{2}-\d{2}$/.test(v) && new Date(`${v}T00:00:00Z`).toISOString().startsWith(v),
  'a date YYYY-MM-DD',
);

/** A count or a limit: a whole number, never negative. */
export const wholeCount: Decoder<number> = where(int, (v) => v >= 0 && v <= 1_000_000_000, 'a whole number, 0 or more');

/** The six digits of an authenticator app. */
export const totpCode: Decoder<string> = where(text, (v) => /^\d{6}$/.test(v), 'the six digits of the authenticator app');

/** Opening and closing times of one day: a range past midnight would never be open, so it is refused. */
const hoursInOrder = <T extends { open_time?: string; close_time?: string }>(inner: Decoder<T>): Decoder<T> =>
  where(
    inner,
    (v) => v.open_time === undefined || v.close_time === undefined || v.open_time <= v.close_time,
    'a closing time not before the opening time (hours cannot run past midnight)',
  );

// ---- Routes ----------------------------------------------------------------------------

/** Every console request carries this header with the session's token, except GETs. */
export const CSRF_HEADER = 'x-csrf-token';
/** The session cookie's name; it is HttpOnly, so the console never reads it. */
export const STAFF_COOKIE = 'velmora_staff';

const api = '/console/api';
const part = (value: string | number) => encodeURIComponent(String(value));

/** Request paths below the service base address (the base path included by the caller). */
export const consolePaths = {
  /** POST signs in, GET tells who is signed in (with the CSRF token), DELETE signs out. */
  session: () => `${api}/session`,
  /** GET: the board's orders; `?status=` narrows to one column. */
  orders: () => `${api}/orders`,
  /** POST: moves an order on. */
  orderMove: (orderNo: string) => `${api}/orders/${part(orderNo)}/move`,
  /** GET: server-sent events of every order's moves and of new orders. */
  orderEvents: () => `${api}/order_events`,
  /** GET: payments holding money without an outcome, and refunds or releases not ended yet. */
  openPayments: () => `${api}/payments/open`,
  /** GET: online payments that made no order, with their refund or release. */
  refunds: () => `${api}/payments/refunds`,
  /** GET `?day=YYYY-MM-DD`: every gateway payment of that day beside its outcome. */
  reconciliation: () => `${api}/payments/reconciliation`,
  /** POST: tries a pending refund again now. */
  refundRetry: (paymentId: string) => `${api}/payments/${part(paymentId)}/retry`,
  /** GET: the restaurants with their hours and day closure. */
  restaurants: () => `${api}/restaurants`,
  /** PATCH: hours and the closure for today. */
  restaurant: (id: number) => `${api}/restaurants/${part(id)}`,
  /** GET: a restaurant's dishes. */
  dishes: (restaurantId: number) => `${api}/restaurants/${part(restaurantId)}/dishes`,
  /** PATCH: a dish's availability and price. */
  dish: (id: number) => `${api}/dishes/${part(id)}`,
  /** GET: a restaurant's reviews, hidden ones included. */
  reviews: (restaurantId: number) => `${api}/restaurants/${part(restaurantId)}/reviews`,
  /** POST: hides or shows again one review. */
  reviewHide: (id: number) => `${api}/reviews/${part(id)}/hide`,
  /** GET the delivery offer, PUT sets it, DELETE removes it. */
  offer: () => `${api}/offer`,
  /** GET: the delivery areas in picker order. */
  areas: () => `${api}/areas`,
  /** PUT sets an area's price (adding it at the end when new), DELETE removes it. */
  area: (name: string) => `${api}/areas/${part(name)}`,
  /** GET: the coupons with their uses. */
  coupons: () => `${api}/coupons`,
  /** PUT: creates or changes a coupon. */
  coupon: (code: string) => `${api}/coupons/${part(code)}`,
  /** GET the service switch, hours and app versions; PATCH changes them. */
  service: () => `${api}/service`,
  /** GET lists staff, POST adds one: owners only. */
  staff: () => `${api}/staff`,
  /** GET `?before=ID`: the audit log, newest first: owners only. */
  audit: () => `${api}/audit`,
} as const;

/** The same paths as route patterns for the service. */
export const consoleRoutePatterns = {
  session: consolePaths.session(),
  orders: consolePaths.orders(),
  orderMove: `${api}/orders/:orderNo/move`,
  orderEvents: consolePaths.orderEvents(),
  openPayments: consolePaths.openPayments(),
  refunds: consolePaths.refunds(),
  reconciliation: consolePaths.reconciliation(),
  refundRetry: `${api}/payments/:paymentId/retry`,
  restaurants: consolePaths.restaurants(),
  restaurant: `${api}/restaurants/:id`,
  dishes: `${api}/restaurants/:id/dishes`,
  dish: `${api}/dishes/:id`,
  reviews: `${api}/restaurants/:id/reviews`,
  reviewHide: `${api}/reviews/:id/hide`,
  offer: consolePaths.offer(),
  areas: consolePaths.areas(),
  area: `${api}/areas/:name`,
  coupons: consolePaths.coupons(),
  coupon: `${api}/coupons/:code`,
  service: consolePaths.service(),
  staff: consolePaths.staff(),
  audit: consolePaths.audit(),
} as const;

// ---- Refusals --------------------------------------------------------------------------

/**
 * Every refusal of the console API: a sentence for the operator and, for a form, the
 * field it is about. A 409 of a move also carries the order as it now is.
 */
export const consoleProblemDecoder = record({ message: text, field: optional(text) });
export type ConsoleProblem = ReturnType<typeof consoleProblemDecoder>;

// ---- Staff and sessions ----------------------------------------------------------------

export const staffRoles = ['owner', 'staff'] as const;
export type StaffRole = (typeof staffRoles)[number];
const staffRole: Decoder<StaffRole> = oneOf(literal('owner'), literal('staff'), '"owner" or "staff"');

export const STAFF_NAME_PATTERN = /^[A-Za-z0-9._-]{3,40}$/;
export const staffName: Decoder<string> = where(text, (v) => STAFF_NAME_PATTERN.test(v), '3 to 40 letters, digits, ".", "-" or "_"');
/** A new password; the service also refuses weak ones, with the same reasons as customers'. */
export const staffPassword: Decoder<string> = where(boundedText(128), (v) => [...v].length >= 10, 'a password of 10 to 128 characters');

export const staffRecordDecoder = record({
  id: int,
  username: text,
  role: staffRole,
  /** Whether sign-in asks for the authenticator's code (always for owners). */
  totp: bool,
  /** ISO instant. */
  created_at: text,
});
export type StaffRecord = ReturnType<typeof staffRecordDecoder>;
export const staffListDecoder = record({ staff: arrayOf(staffRecordDecoder) });
export type StaffList = ReturnType<typeof staffListDecoder>;

/** Body of POST session. `code` is needed when the account has an authenticator. */
export const signInRequestDecoder = record({
  username: boundedText(40),
  password: boundedText(128),
  code: optional(totpCode),
});
export type SignInRequest = ReturnType<typeof signInRequestDecoder>;

/** The answer of POST and GET session: who is signed in, and the token every change must carry. */
export const sessionAnswerDecoder = record({
  staff: staffRecordDecoder,
  csrf_token: text,
  /** ISO instant the session ends at unless used again. */
  expires_at: text,
});
export type SessionAnswer = ReturnType<typeof sessionAnswerDecoder>;

/** Body of POST staff. An owner always gets an authenticator; `totp` asks for one for staff too. */
export const staffAddRequestDecoder = record({
  username: staffName,
  password: staffPassword,
  role: staffRole,
  totp: optional(bool),
});
export type StaffAddRequest = ReturnType<typeof staffAddRequestDecoder>;

/** The answer of POST staff: the authenticator's secret is shown this once and never again. */
export const staffAddAnswerDecoder = record({
  staff: staffRecordDecoder,
  totp: nullable(record({ secret: text, otpauth_url: text })),
});
export type StaffAddAnswer = ReturnType<typeof staffAddAnswerDecoder>;

// ---- The order board ---------------------------------------------------------------------

/** The board's columns, in the order an order moves through them. */
export const boardStatuses = ['Pending', 'Accept', 'Pickup', 'Delivered', 'Cancelled'] as const;
export type BoardStatus = (typeof boardStatuses)[number];
const boardStatus: Decoder<BoardStatus> = where(
  text,
  (v) => (boardStatuses as readonly string[]).includes(v),
  '"Pending", "Accept", "Pickup", "Delivered" or "Cancelled"',
) as Decoder<BoardStatus>;
/** The column titles people read. */
export const boardColumnTitles: Record<BoardStatus, string> = {
  Pending: 'Pending',
  Accept: 'Accepted',
  Pickup: 'Picked up',
  Delivered: 'Delivered',
  Cancelled: 'Cancelled',
};
/** The moves each status allows: onwards one step, or cancelled until delivered. */
export const allowedMoves: Record<BoardStatus, readonly BoardStatus[]> = {
  Pending: ['Accept', 'Cancelled'],
  Accept: ['Pickup', 'Cancelled'],
  Pickup: ['Delivered', 'Cancelled'],
  Delivered: [],
  Cancelled: [],
};

/**
 * How an order is paid, as the board shows it: cash on delivery; paid online; a refund
 * under way or done; or an online order whose payment the service has no outcome for.
 */
export const paymentStates = ['cash', 'paid', 'refund_pending', 'refunded', 'unknown'] as const;
export type PaymentState = (typeof paymentStates)[number];
const paymentState = where(text, (v) => (paymentStates as readonly string[]).includes(v), 'a payment state') as Decoder<PaymentState>;

export const boardLineDecoder = record({
  food_name: text,
  quantity: int,
  /** The line's amount (price × quantity) as ordered. */
  amount_paise: int,
});
export type BoardLine = ReturnType<typeof boardLineDecoder>;

export const boardOrderDecoder = record({
  order_no: text,
  status: boardStatus,
  /** Goes up by one with every move: a move names the version it saw. */
  version: int,
  /** ISO instant. */
  placed_at: text,
  /** "Now" or "Later". */
  delivery_type: text,
  /** The delivery time as the customer chose it (" Now", or a date and a time). */
  delivery_time: text,
  /** ISO instant of a later order's delivery, when it could be read; null for "Now". */
  due_at: nullable(text),
  restaurant_name: text,
  customer_name: text,
  phone: text,
  /** Address, area and landmark on one line. */
  address: text,
  /** Where the customer put the pin. */
  map_point: nullable(record({ latitude: num, longitude: num })),
  lines: arrayOf(boardLineDecoder),
  note: text,
  amounts: record({
    total_paise: int,
    delivery_paise: int,
    packing_paise: int,
    gst_paise: int,
  }),
  /** "online" or "cod". */
  payment_mode: text,
  payment_state: paymentState,
  /** The gateway's payment id of an online order. */
  payment_id: nullable(text),
});
export type BoardOrder = ReturnType<typeof boardOrderDecoder>;
export const boardListDecoder = record({ orders: arrayOf(boardOrderDecoder) });
export type BoardList = ReturnType<typeof boardListDecoder>;

/** Body of POST orderMove. */
export const orderMoveRequestDecoder = record({ to: boardStatus, version: int });
export type OrderMoveRequest = ReturnType<typeof orderMoveRequestDecoder>;

/** The answer of a move; also the body of its 409, where `order` is what the other move left. */
export const orderMoveAnswerDecoder = record({
  order: boardOrderDecoder,
  /** Says what happened, the refund of a cancelled online order included. */
  message: text,
});
export type OrderMoveAnswer = ReturnType<typeof orderMoveAnswerDecoder>;

/** One event of orderEvents (`event: order`): the order as it now is. */
export const boardEventDecoder = record({ order: boardOrderDecoder });
export type BoardEvent = ReturnType<typeof boardEventDecoder>;

// ---- Payments --------------------------------------------------------------------------

export const openPaymentDecoder = record({
  payment_id: text,
  /** The gateway's status ("authorized", "captured"). */
  status: text,
  amount_paise: int,
  created_at: text,
});
export const unendedOutcomeDecoder = record({
  payment_id: text,
  /** "refund" or "release". */
  kind: text,
  status: text,
  attempts: int,
  next_attempt_at: nullable(text),
  last_error: nullable(text),
  created_at: text,
});
export const openPaymentsDecoder = record({
  /** Holding money with no order, refund or release decided. */
  without_outcome: arrayOf(openPaymentDecoder),
  /** Refunds or releases not ended yet. */
  unended: arrayOf(unendedOutcomeDecoder),
});
export type OpenPayments = ReturnType<typeof openPaymentsDecoder>;

export const refundRecordDecoder = record({
  payment_id: text,
  /** "refund" or "release". */
  kind: text,
  /** refund: "pending" or "refunded"; release: "lapsing" or "released". */
  status: text,
  amount_paise: nullable(int),
  reason: text,
  refund_id: nullable(text),
  attempts: int,
  last_error: nullable(text),
  created_at: text,
});
export type RefundRecord = ReturnType<typeof refundRecordDecoder>;
export const refundListDecoder = record({ refunds: arrayOf(refundRecordDecoder) });

export const reconciliationLineDecoder = record({
  payment_id: text,
  status: text,
  amount_paise: int,
  created_at: text,
  /** "order VM10042", "refund pending", "release lapsing", or "none". */
  outcome: text,
  /** Why the line needs looking at; null when it is in order. */
  problem: nullable(text),
});
export const reconciliationDecoder = record({
  day: text,
  lines: arrayOf(reconciliationLineDecoder),
  totals: record({
    payments: int,
    orders: int,
    refunds: int,
    releases: int,
    without_outcome: int,
    problems: int,
  }),
});
export type Reconciliation = ReturnType<typeof reconciliationDecoder>;
export const reconciliationQueryDecoder = record({ day: calendarDay });

export const refundRetryAnswerDecoder = record({ payment: refundRecordDecoder, message: text });
export type RefundRetryAnswer = ReturnType<typeof refundRetryAnswerDecoder>;

// ---- Catalogue -------------------------------------------------------------------------

export const consoleRestaurantDecoder = record({
  id: int,
  restaurant_name: text,
  open_time: text,
  close_time: text,
  /** Closed for the whole of today, whatever the hours say. */
  closed: bool,
  /** The average of the shown reviews; null without any. */
  rating: nullable(num),
});
export type ConsoleRestaurant = ReturnType<typeof consoleRestaurantDecoder>;
export const consoleRestaurantListDecoder = record({ restaurants: arrayOf(consoleRestaurantDecoder) });

/** Body of PATCH restaurant: any of the three. */
export const restaurantChangeDecoder = hoursInOrder(
  record({ closed: optional(bool), open_time: optional(clockTime), close_time: optional(clockTime) }),
);
export type RestaurantChange = ReturnType<typeof restaurantChangeDecoder>;

export const consoleDishDecoder = record({
  id: int,
  food_name: text,
  /** The menu section. */
  section: text,
  price_paise: int,
  /** True: customers can order it now (the plain sense, unlike the app's `available`). */
  orderable: bool,
});
export type ConsoleDish = ReturnType<typeof consoleDishDecoder>;
export const consoleDishListDecoder = record({ dishes: arrayOf(consoleDishDecoder) });

/** Body of PATCH dish. */
export const dishChangeDecoder = record({ orderable: optional(bool), price: optional(rupeesText) });
export type DishChange = ReturnType<typeof dishChangeDecoder>;

export const consoleReviewDecoder = record({
  id: int,
  rating: int,
  comment: text,
  writer: text,
  created_at: text,
  hidden: bool,
});
export type ConsoleReview = ReturnType<typeof consoleReviewDecoder>;
export const consoleReviewListDecoder = record({ reviews: arrayOf(consoleReviewDecoder), average: nullable(num) });

/** Body of POST reviewHide. */
export const reviewHideRequestDecoder = record({ hidden: bool });

export const consoleOfferDecoder = record({
  /** True: `charge_paise` replaces every restaurant's own charge. */
  flat: bool,
  charge_paise: int,
  /** Orders above this get free delivery within the window. */
  min_paise: int,
  time_from: text,
  time_upto: text,
  from_label: text,
  upto_label: text,
});
export type ConsoleOffer = ReturnType<typeof consoleOfferDecoder>;
export const offerAnswerDecoder = record({ offer: nullable(consoleOfferDecoder) });

/** Body of PUT offer: the whole offer. */
export const offerChangeDecoder = where(
  record({
    flat: bool,
    charge: rupeesText,
    min: rupeesText,
    time_from: clockTime,
    time_upto: clockTime,
    from_label: boundedText(40),
    upto_label: boundedText(40),
  }),
  (v) => v.time_from <= v.time_upto,
  'a window whose end is not before its start (it cannot run past midnight)',
);
export type OfferChange = ReturnType<typeof offerChangeDecoder>;

export const consoleAreaDecoder = record({ area: text, price_paise: nullable(int) });
export const consoleAreaListDecoder = record({ areas: arrayOf(consoleAreaDecoder) });
export type ConsoleArea = ReturnType<typeof consoleAreaDecoder>;

export const AREA_NAME_MAX = 100;
/** Body of PUT area: null price leaves the area without a charge of its own. */
export const areaChangeDecoder = record({ price: nullable(rupeesText) });
export type AreaChange = ReturnType<typeof areaChangeDecoder>;

export const COUPON_CODE_PATTERN = /^[A-Za-z0-9_-]{2,40}$/;

export const consoleCouponDecoder = record({
  code: text,
  label: text,
  /** 1 to 100; 0 for a free-delivery coupon. */
  percent: int,
  free_delivery: bool,
  valid_from: text,
  valid_until: text,
  per_device_limit: nullable(int),
  total_limit: nullable(int),
  /** Whole rupees; null: no minimum. */
  min_order: nullable(int),
  uses: int,
});
export type ConsoleCoupon = ReturnType<typeof consoleCouponDecoder>;
export const consoleCouponListDecoder = record({ coupons: arrayOf(consoleCouponDecoder) });

/** Body of PUT coupon: the whole coupon. Limits are whole numbers, null for none. */
export const couponChangeDecoder = where(
  where(
    record({
      label: where(boundedText(100), (v) => v.trim() !== '', 'a label for the customer'),
      free_delivery: bool,
      percent: nullable(where(int, (v) => v >= 1 && v <= 100, 'a whole percentage from 1 to 100')),
      valid_from: calendarDay,
      valid_until: calendarDay,
      per_device_limit: nullable(wholeCount),
      total_limit: nullable(wholeCount),
      min_order: nullable(wholeCount),
    }),
    (v) => (v.free_delivery ? v.percent === null : v.percent !== null),
    'either a percentage or free delivery, not both',
  ),
  (v) => v.valid_from <= v.valid_until,
  'a last day not before the first day',
);
export type CouponChange = ReturnType<typeof couponChangeDecoder>;

export const consoleServiceDecoder = record({
  /** True: the delivery service is off for today. */
  service_off: bool,
  open_time: text,
  close_time: text,
  /** Null: the service's own version setting answers. */
  android_version: nullable(text),
  ios_version: nullable(text),
  /** What the app is told when no version is set here. */
  default_version: text,
});
export type ConsoleService = ReturnType<typeof consoleServiceDecoder>;

const appVersion = nullable(where(text, (v) => /^[0-9A-Za-z.+-]{1,20}$/.test(v), 'a version such as 1.4.2, without blanks'));

/** Body of PATCH service: any of the fields. */
export const serviceChangeDecoder = hoursInOrder(
  record({
    service_off: optional(bool),
    open_time: optional(clockTime),
    close_time: optional(clockTime),
    android_version: optional(appVersion),
    ios_version: optional(appVersion),
  }),
);
export type ServiceChange = ReturnType<typeof serviceChangeDecoder>;

// ---- Audit log ---------------------------------------------------------------------------

export const auditEntryDecoder = record({
  id: int,
  /** ISO instant. */
  at: text,
  /** The staff member's name; null for the operator command. */
  staff: nullable(text),
  /** "order.move", "dish.change", "staff.add", "session.sign_in"… */
  action: text,
  /** What it was done to ("VM10042", "dish 12"). */
  subject: text,
  /** The change as JSON text. */
  detail: text,
  /** The client address, or "operator command". */
  source: text,
});
export type AuditEntry = ReturnType<typeof auditEntryDecoder>;
export const auditPageDecoder = record({
  entries: arrayOf(auditEntryDecoder),
  /** Pass as `?before=` for the older page; null at the first entry. */
  next_before: nullable(int),
});
export type AuditPage = ReturnType<typeof auditPageDecoder>;
