const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * The day an instant falls on in the device's time zone, written " 05 Mar 2025"
 * (a blank before the day, the month and the year). A customer in the city who
 * ordered at 01:30 sees that day, not the day before as it still is in UTC.
 * A text that is not a date is shown as it came.
 */
export function shownDate(instant: string): string {
  const date = new Date(instant);
  const ms = date.getTime();
  if (Number.isNaN(ms)) return instant;
  // The zone's offset at that very instant (summer time included), applied by hand so
  // that the result does not depend on the platform's date-formatting support.
  const local = new Date(ms - date.getTimezoneOffset() * 60_000);
  const day = String(local.getUTCDate()).padStart(2, '0');
  return ` ${day} ${MONTHS[local.getUTCMonth()]} ${local.getUTCFullYear()}`;
}
