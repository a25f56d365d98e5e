import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayText, oneDecimal, ratingText, rupees, rupeesFromPaise } from './format';

describe('texts for people', () => {
  it.each<[string, () => unknown, unknown]>([
    ['an amount as the service sent it', () => rupees('120.50'), '₹ 120.50'],
    ['a number amount', () => rupees(40), '₹ 40'],
    ['no amount', () => rupees(null), '₹ '],
    ['an amount that is not a number', () => rupees(NaN), '₹ NaN'],
    ['whole rupees in paise', () => rupeesFromPaise(15_000), '₹ 150'],
    ['rupees and paise', () => rupeesFromPaise(15_005), '₹ 150.05'],
    ['less than a rupee', () => rupeesFromPaise(99), '₹ 0.99'],
    ['a rating of 4 shows one decimal', () => oneDecimal(4), '4.0'],
    ['a rating sent as text', () => oneDecimal('4'), '4.0'],
    ['a rating that is not a number is shown as it came', () => oneDecimal('good'), 'good'],
    ['a restaurant rating of 0 has none', () => ratingText(0), null],
    ['an empty restaurant rating has none', () => ratingText(''), null],
    ['a missing restaurant rating has none', () => ratingText(undefined), null],
    ['a restaurant rating of 4 shows one decimal', () => ratingText(4), '4.0'],
    ['a restaurant rating of 3.75 rounds to one decimal', () => ratingText(3.75), '3.8'],
    ['a text that is not a date', () => dayText('yesterday'), 'yesterday'],
  ])('%s', (_case, format, expected) => {
    expect(format()).toEqual(expected);
  });
});

describe('the day of an instant', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    // Pune is 5:30 ahead of UTC: 20:00 UTC is already the next day there.
    [-330, '2026-01-04T20:00:00Z', ' 05 Jan 2026'],
    [-330, '2026-01-04T18:00:00Z', ' 04 Jan 2026'],
    [0, '2026-01-04T20:00:00Z', ' 04 Jan 2026'],
    [300, '2026-03-01T02:00:00Z', ' 28 Feb 2026'],
  ])('at a zone offset of %p minutes, %s falls on "%s"', (offset, instant, day) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(dayText(instant)).toBe(day);
  });
});
