/** A rating of 1 to 5 stars with one decimal: 4 and "4" both read 4.0. */
export function oneDecimal(rating: number | string): string {
  const value = Number(rating);
  return Number.isFinite(value) ? value.toFixed(1) : String(rating);
}
