/**
 * How amounts, charges and percentages from the service are read. The service
 * sends them as numbers or as decimal texts, and earlier releases read them in
 * three different ways; each reading below is kept exactly, because the
 * amounts travel to the service and must match what it computes.
 */

/**
 * The leading decimal integer of a value's text form: "40.9" and 40.9 both
 * read 40, " -7x" reads -7. NaN for the empty text, a missing value, or a
 * text that does not start with a number.
 */
export function leadingInt(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  return parseInt(String(value), 10);
}

/** The leading decimal number of a value's text form: "149.50 Rs" reads 149.5. */
export function leadingDecimal(value: unknown): number {
  if (value === null || value === undefined) return NaN;
  return parseFloat(String(value));
}

/**
 * The whole value converted to a decimal number, where the empty text and
 * null count as 0 (and so does a field that is not there at all); "12abc"
 * is NaN.
 */
export function wholeDecimal(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return Number(value);
}

/** Present and neither the empty text, nor null, nor the number 0. The text "0" is set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/**
 * The coupon saving of an amount: (amount ÷ 100) × int(percentage), truncated
 * toward zero. The division comes first, in double precision, so 116 at 25%
 * saves 28 (1.16 × 25 is 28.999999999999996), not 29.
 */
export function saving(amount: number, percentage: unknown): number {
  return Math.trunc((amount / 100) * leadingInt(percentage));
}
