/**
 * How amounts, ratings and days are written for people. The app's screens,
 * the checkout's dialog and the service's pages all write them here, so a
 * price reads the same wherever it is shown.
 */

/** "₹ " and the amount as the service sent it: "120.50" stays "₹ 120.50"; no amount gives "₹ ". */
export function rupees(amount: unknown): string {
  return `₹ ${amount ?? ''}`;
}

/** An amount in paise, as the gateway counts it: "₹ 150" for whole rupees, else "₹ 150.05". */
export function rupeesFromPaise(paise: number): string {
  const whole = Math.floor(paise / 100);
  const rest = paise - whole * 100;
  return rest === 0 ? rupees(whole) : rupees(`${whole}.${String(rest).padStart(2, '0')}`);
}

/** A rating with one decimal: 4 and "4" both read "4.0"; a text that is not a number is shown as it came. */
export function oneDecimal(rating: number | string): string {
  const value = Number(rating);
  return Number.isFinite(value) ? value.toFixed(1) : String(rating);
}

/** A restaurant's rating with one decimal, or null when it has none (0, the empty text or missing), shown as "N.A". */
export function ratingText(rating: unknown): string | null {
  if (rating === 0 || rating === '' || rating === null || rating === undefined) return null;
  const value = Number(rating);
  return Number.isFinite(value) ? value.toFixed(1) : null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day an instant falls on in the device's time zone, written " 05 Mar 2025"
 * (a blank before the day, the month and the year). A customer in the city who
 * ordered at 01:30 sees that day, not the day before as it still is in UTC.
 * A text that is not a date is shown as it came.
 */
export function dayText(instant: string): string {
  const date = new Date(instant);
  const ms = date.getTime();
  if (Number.isNaN(ms)) return instant;
  // The zone's offset at that very instant (summer time included), applied by hand so
  // that the result does not depend on the platform's date-formatting support.
  const local = new Date(ms - date.getTimezoneOffset() * 60_000);
  const day = String(local.getUTCDate()).padStart(2, '0');
  return ` ${day} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
}
