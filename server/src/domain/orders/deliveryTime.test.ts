import { describe, expect, it } from 'vitest';
import { deliveryTimeProblem } from './deliveryTime';

// 17:30 in Pune on Friday 25 December 2026.
const now = Date.UTC(2026, 11, 25, 12, 0);

describe('the delivery time of an order', () => {
  it.each([
    ['today', 'Fri Dec 25 2026  07:30 PM'],
    ['five days on, at any hour', 'Wed Dec 30 2026  11:59 PM'],
    ['midnight', 'Sat Dec 26 2026  00:05 AM'],
    ['noon', 'Sat Dec 26 2026  12:00 PM'],
  ])('is taken for %s', (_case, text) => {
    expect(deliveryTimeProblem('Later', text, now)).toBeNull();
  });

  it.each([
    ['a year cut to one digit', 'Sun Dec 27 2  07:30 PM'],
    ['a weekday that is not the date’s', 'Tue Dec 28 2026  07:30 PM'],
    ['a day the month lacks', 'Thu Feb 30 2027  07:30 PM'],
    ['an hour past the dial', 'Sat Dec 26 2026  13:00 PM'],
    ['noon written as AM', 'Sat Dec 26 2026  12:00 AM'],
    ['one blank between date and time', 'Sat Dec 26 2026 07:30 PM'],
    ['the date alone', 'Sat Dec 26 2026 '],
    ['an order-now text', ' Now'],
  ])('is refused as no date and time: %s', (_case, text) => {
    expect(deliveryTimeProblem('Later', text, now)).toContain('is not a date and time');
  });

  it.each([
    ['yesterday', 'Thu Dec 24 2026  07:30 PM'],
    ['six days on', 'Thu Dec 31 2026  07:30 PM'],
    ['three weeks on', 'Fri Jan 15 2027  07:30 PM'],
  ])('is refused outside the days on offer: %s', (_case, text) => {
    expect(deliveryTimeProblem('Later', text, now)).toBe('An order for later is delivered from today up to 5 days ahead.');
  });

  it("takes yesterday's date in the minute after midnight, and not later", () => {
    const midnight = Date.UTC(2026, 11, 25, 18, 30);
    expect(deliveryTimeProblem('Later', 'Fri Dec 25 2026  11:50 PM', midnight + 30_000)).toBeNull();
    expect(deliveryTimeProblem('Later', 'Fri Dec 25 2026  11:50 PM', midnight + 61_000)).not.toBeNull();
  });

  it('leaves an order now alone', () => {
    expect(deliveryTimeProblem('Now', ' Now', now)).toBeNull();
  });
});
