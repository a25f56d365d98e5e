import type { Generated, Insertable, Selectable, Updateable } from 'kysely';

/**
 * Tables of the catalogue. Image columns hold a media path ("/media/dishes/curry-12.jpg");
 * `legacy_media` says the row was uploaded to the older media host, whose address the
 * answers then name in the fields the app rewrites.
 *
 * Money and charge columns marked "wire" hold the JSON text the service answers with
 * ('149', '"149.50"', '""', 'null'): the app reads numbers and texts differently, so the
 * exact form is data, not formatting.
 */
export interface RestaurantTable {
  id: number;
  restaurant_name: string;
  address: string;
  food_cuisine: string;
  photo: string;
  legacy_media: number;
  open_time: string;
  close_time: string;
  /** 1: closed for the whole day, whatever the hours say. */
  closed: number;
  /** Null when there are no reviews yet. */
  rating: number | null;
  /** The restaurant's own delivery charge in rupees, as text; '' when none. */
  gst_number: string;
  booking_table_allow: number;
  restaurant_time: string;
  /** Signature dishes, matched by the app's restaurant search. */
  signature_dishes: string | null;
  position: number;
  /** 1: the details answer also lists one dish that is not a top pick (the app keeps an empty cell for it). */
  lists_plain_dish: number;
}

export interface RestaurantPhotoTable {
  id: Generated<number>;
  restaurant_id: number;
  photo: string;
  position: number;
}

export interface CategoryTable {
  id: number;
  food_catagory: string;
  photo: string;
  legacy_media: number;
  position: number;
}

export interface MenuSectionTable {
  id: number;
  restaurant_id: number;
  category: string;
  position: number;
}

export interface DishTable {
  id: number;
  restaurant_id: number;
  section_id: number;
  /** Place of the dish inside its menu section. */
  menu_position: number;
  category_id: number;
  sub_category: string;
  food_name: string;
  food_image: string;
  food_image_potrait: string;
  legacy_media: number;
  /** wire */
  price: string;
  /** wire */
  old_price: string;
  offer: number | null;
  tagline: string | null;
  /** 0: the record leaves `tagline` out altogether. */
  has_tagline: number;
  food_type: number;
  details: string | null;
  /** wire */
  packing_charge: string;
  /** wire */
  gst_value: string;
  /** 1 means the dish is NOT available: the protocol's own sense of the word. */
  available: number;
  /** Set for the restaurant's top picks; lower shows first. */
  priority: number | null;
  /** Set for the dishes of the home feed's popular row; lower shows first. */
  today_pick: number | null;
  /** 1: among a restaurant's top picks its picture is named by its full address, else by its stored path. */
  top_pick_full_address: number;
}

export interface SlideTable {
  id: number;
  photo1: string;
  legacy_media: number;
  description1: string | null;
  position: number;
}

export interface SlideFoodTable {
  slide_id: number;
  dish_id: number;
  position: number;
}

export interface SlideGiftTable {
  slide_id: number;
  special_order_id: number;
  position: number;
}

export interface SpecialOrderTable {
  id: number;
  photo: string;
  legacy_media: number;
  order_type: string;
  price: string;
  detail: string | null;
  position: number;
}

export interface SpecialItemTable {
  id: number;
  special_order_id: number;
  item_name: string;
  photo: string;
  legacy_media: number;
  position: number;
}

/** One row (id 1). Null versions fall back to the service's APP_VERSION. */
export interface ServiceSettingTable {
  id: number;
  android_version: string | null;
  ios_version: string | null;
  service_flag: number;
  service_open_time: string;
  service_close_time: string;
}

/** Money columns marked "wire" hold the JSON text answered, as in the catalogue. */
export interface DeliveryOfferTable {
  id: Generated<number>;
  /** Only the first offer is ever read by the app. */
  position: number;
  /** 1: `delivery_charge` replaces every restaurant's own charge. */
  delivery_charge_flag: number;
  /** wire */
  delivery_charge: string;
  /** wire */
  min_amout: string;
  /** "HH:MM", five characters: the app compares them as texts. */
  time_from: string;
  time_upto: string;
  /** The window as shown to the customer (`_from`, `_upto`). */
  from_label: string;
  upto_label: string;
}

export interface DeliveryAreaTable {
  id: Generated<number>;
  area: string;
  /** wire; '""' for an area without a price. */
  price: string;
  position: number;
}

export interface CouponTable {
  /** Upper case: codes are matched whatever case the customer types. */
  code: string;
  coupon_for: string;
  percentage_off: number;
  /** 1: waives the delivery charge instead of taking a percentage off. */
  free_delivery: number;
  /** Dates "YYYY-MM-DD" in the city's time zone, both inclusive. */
  valid_from: string;
  valid_until: string;
  /** Null: no limit. */
  per_device_limit: number | null;
  total_limit: number | null;
  /** Rupees; null: no minimum. Checked when an order is priced. */
  min_order: number | null;
}

/** One use of a coupon, recorded with the order that used it. */
export interface CouponUseTable {
  id: Generated<number>;
  coupon_code: string;
  device_id: string;
  account_id: number | null;
  order_id: number | null;
  /** ISO instant. */
  used_at: string;
}

/**
 * A customer account. `username_key` and `email_key` are the case-folded forms that make
 * names and addresses unique regardless of letter case; `email_key` is null when a
 * social sign-in gave no address. `password_hash` is null for accounts that only ever
 * signed in through a provider; it names its own algorithm and cost.
 */
export interface AccountTable {
  id: Generated<number>;
  username: string;
  username_key: string;
  /** The name's confusables skeleton, unique: no two names that look alike. Null only for an account that already shared its look with an older one. */
  name_skeleton: string | null;
  email: string;
  email_key: string | null;
  password_hash: string | null;
  created_at: number;
}

/** Login tokens, kept only as the SHA-256 of the token (hex). */
export interface LoginTokenTable {
  token_hash: string;
  account_id: number;
  created_at: number;
}

/** An account's sign-in through a provider: `subject` is the provider's id of the person. */
export interface AccountIdentityTable {
  provider: string;
  subject: string;
  account_id: number;
  created_at: number;
}

/** Password reset links, kept only as the SHA-256 of the link's token. Times in ms. */
export interface PasswordResetTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** One counted event (a failed login, a reset e-mail...) of a throttling bucket. */
export interface ThrottleEventTable {
  id: Generated<number>;
  bucket: string;
  at: number;
}

/** A client address an account signed in from, kept only as the hash of the address. */
export interface LoginSourceTable {
  account_id: number;
  source_hash: string;
  last_at: number;
}

/** The local identity provider's signing key (one row), shared by every instance. */
export interface LocalIdentityKeyTable {
  id: number;
  kid: string;
  private_jwk: string;
  public_jwk: string;
  created_at: number;
}

/**
 * A review of a restaurant: by an account (`account_id`, one per account and restaurant)
 * or, for the demo city's reviews, by a named writer (`reviewer_name`); never both.
 * `user_image` is '', an http(s) address as the app sent it, or a media path of ours.
 */
export interface ReviewTable {
  id: Generated<number>;
  restaurant_id: number;
  account_id: number | null;
  reviewer_name: string | null;
  /** 1 to 5. */
  rating: number;
  comment: string;
  user_image: string;
  /** ms since the epoch. */
  created_at: number;
  /** When the staff hid it (ms); a hidden review is in no list and no average. */
  hidden_at: Generated<number | null>;
}

/** A signed-in step of the account deletion page, kept only as the SHA-256 of its ticket. */
export interface DeletionTicketTable {
  token_hash: string;
  account_id: number;
  created_at: number;
  expires_at: number;
}

/** A recorded order. `card_items` and `address` are the JSON texts of what the app sent. Times in ms. */
export interface CustomerOrderTable {
  id: Generated<number>;
  /** The number people read ("VM10042"); set right after the insert, from the id. */
  order_no: string | null;
  /** Null once the account is deleted. */
  account_id: number | null;
  /** "Pending", "Accept", "Pickup", "Delivered" or "Cancelled". */
  status: string;
  card_items: string;
  address: string;
  /** The delivery phone, ten digits. */
  phone: string;
  total_price: number;
  payment_mode: string;
  /** The gateway's payment id of an online order. */
  payment_id: string | null;
  /** The verified code of a cash order. */
  otp_session_id: number | null;
  coupon_code: string | null;
  created_at: number;
  /** Goes up by one with every move, so that a move made on a stale view is refused. */
  version: Generated<number>;
}

/** One move of an order's status (the first has no `from_status`). */
export interface OrderStatusEventTable {
  id: Generated<number>;
  order_id: number;
  from_status: string | null;
  to_status: string;
  at: number;
}

/** One move of an order, or a payment outcome of one, in the order of commit: the outbox every stream reads. */
export interface OrderEventTable {
  id: Generated<number>;
  order_id: number;
  account_id: number | null;
  /** An OrderEventKind. */
  kind: string;
  order_no: string;
  /** The order's status after the event. */
  status: string;
  total_price: number;
  payment_mode: string;
  /** ms since the epoch. */
  at: number;
}

/**
 * A one-time code sent to a phone. The session text and the code are kept only as
 * hashes; the code's hash is keyed by the session, so a copy of the table alone
 * does not give the codes away. Times in ms.
 */
export interface OtpSessionTable {
  id: Generated<number>;
  session_hash: string;
  phone: string;
  code_hash: string;
  created_at: number;
  expires_at: number;
  tries: number;
  verified_at: number | null;
  /** The account that verified it. */
  account_id: number | null;
}

/**
 * What became of one gateway payment, decided once: the row's key is the payment id, so
 * an order and a refund can never both be decided for it. Amounts in paise, times in ms.
 */
export interface PaymentOutcomeTable {
  payment_id: string;
  /** "order" (captured and recorded), "refund" (captured, then refunded) or "release" (authorised, never captured). */
  kind: string;
  /** order: "recorded"; refund: "pending" until the gateway refunded it, then "refunded"; release: "lapsing" or "released". */
  status: string;
  account_id: number | null;
  order_id: number | null;
  /** The payment's amount, when the gateway was asked. */
  amount: number | null;
  /** What the service priced the order at, when it got that far. */
  expected_amount: number | null;
  reason: string;
  /** The order record as it came ('' when the outcome was decided without one), for the operator. */
  request: string;
  refund_id: string | null;
  /** Refund attempts started. */
  attempts: number;
  /** When the next refund attempt may start: a running attempt's lease, or the back-off after a failed one. */
  next_attempt_at: number | null;
  last_error: string | null;
  /** "record", "sweeper", "webhook", "operator" or "migration". */
  decided_by: string;
  created_at: number;
  updated_at: number;
}

/** What the gateway last told us of a payment (its list, a fetch or a webhook), for the sweeper. */
export interface GatewayPaymentTable {
  payment_id: string;
  /** The gateway's status, or "unknown" once the gateway said it knows no such payment. */
  status: string;
  amount: number;
  currency: string;
  amount_refunded: number;
  /** When the gateway created the payment, in ms. */
  created_at: number;
  updated_at: number;
}

/** A webhook event taken, by the gateway's event id: a replay is taken once. */
export interface GatewayEventTable {
  event_id: string;
  event: string;
  payment_id: string | null;
  received_at: number;
}

/** How far the sweeper has copied the gateway's payment list (the created time, in ms). */
export interface PaymentSweepTable {
  id: number;
  listed_until: number;
}

/** The local gateway's payments (amounts in paise, as the gateway's API gives them). */
export interface LocalGatewayPaymentTable {
  id: string;
  amount: number;
  currency: string;
  /** "authorized", "captured", "refunded" or "failed". */
  status: string;
  amount_refunded: number;
  description: string;
  email: string;
  contact: string;
  /** JSON object. */
  notes: string;
  /** JSON list of refunds. */
  refunds: string;
  created_at: number;
}

/**
 * A member of the staff, apart from the customers' accounts. `totp_secret` is sealed with
 * the service's key (never stored as it is); `totp_last_step` is the time step of the last
 * code accepted, so that no code is taken twice.
 */
export interface StaffTable {
  id: Generated<number>;
  username: string;
  /** Lower case: names are unique whatever their case. */
  username_key: string;
  /** "owner" or "staff". */
  role: string;
  password_hash: string;
  totp_secret: string | null;
  totp_last_step: number | null;
  created_at: number;
}

/** A console session, kept only as the SHA-256 of its cookie's token. Times in ms. */
export interface StaffSessionTable {
  token_hash: string;
  staff_id: number;
  created_at: number;
  expires_at: number;
}

/** What was done through the console or the operator command: written once, never changed. */
export interface AuditEntryTable {
  id: Generated<number>;
  at: number;
  /** Null for the operator command. */
  staff_id: number | null;
  staff_name: string | null;
  action: string;
  subject: string;
  /** JSON text. */
  detail: string;
  /** The client address, or "operator command". */
  source: string;
}

export interface Database {
  restaurant: RestaurantTable;
  restaurant_photo: RestaurantPhotoTable;
  category: CategoryTable;
  menu_section: MenuSectionTable;
  dish: DishTable;
  slide: SlideTable;
  slide_food: SlideFoodTable;
  slide_gift: SlideGiftTable;
  special_order: SpecialOrderTable;
  special_item: SpecialItemTable;
  service_setting: ServiceSettingTable;
  delivery_offer: DeliveryOfferTable;
  delivery_area: DeliveryAreaTable;
  coupon: CouponTable;
  coupon_use: CouponUseTable;
  account: AccountTable;
  login_token: LoginTokenTable;
  account_identity: AccountIdentityTable;
  password_reset: PasswordResetTable;
  throttle_event: ThrottleEventTable;
  login_source: LoginSourceTable;
  local_identity_key: LocalIdentityKeyTable;
  review: ReviewTable;
  deletion_ticket: DeletionTicketTable;
  customer_order: CustomerOrderTable;
  order_status_event: OrderStatusEventTable;
  order_event: OrderEventTable;
  otp_session: OtpSessionTable;
  payment_outcome: PaymentOutcomeTable;
  gateway_payment: GatewayPaymentTable;
  gateway_event: GatewayEventTable;
  payment_sweep: PaymentSweepTable;
  local_gateway_payment: LocalGatewayPaymentTable;
  staff: StaffTable;
  staff_session: StaffSessionTable;
  audit_entry: AuditEntryTable;
}

/** A row of the table as a query reads it. */
export type Row<T extends keyof Database> = Selectable<Database[T]>;
/** A row as it is written: generated columns and nullable ones may be left out. */
export type NewRow<T extends keyof Database> = Insertable<Database[T]>;
/** The columns an update may set. */
export type RowChange<T extends keyof Database> = Updateable<Database[T]>;
