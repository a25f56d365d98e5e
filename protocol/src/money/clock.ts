/**
 * The clock text and the opening-hours rule.
 *
 * Times of day are compared as texts, character by character, the way the
 * service's times have always been compared: "10:00" sorts before "10:00:00",
 * so a restaurant opening at "10:00:00" still counts as closed during its
 * first minute. A range running past midnight (close before open) never
 * contains the clock text.
 */

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The device's local time of day as "HH:MM", 24-hour clock. */
export function clockText(now: Date = new Date()): string {
  return `${twoDigits(now.getHours())}:${twoDigits(now.getMinutes())}`;
}

/** True when `clock` lies from `open` to `close`, both inclusive, as texts. */
export function isWithinHours(clock: string, open: unknown, close: unknown): boolean {
  if (typeof open !== 'string' || typeof close !== 'string') return false;
  return clock >= open && clock <= close;
}
