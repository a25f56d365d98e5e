/*
 * Runs the label rules through one table: each row holds a description, a function that calls the
 * rule, and the expected result, compared by deep equality. Wrapping the calls lets rules with
 * different arguments share one test body. The clock is passed as text, so the results do not
 * depend on when the tests run.
 */
import { foodBadge, isRestaurantClosed, priceLine } from '@/screens/catalogue/parts/labels';

const allDay = { closed: false, open_time: '00:00', close_time: '23:59' };

describe('catalogue label rules', () => {
  // Rounding is floor(value + 0.5): 12.5 gives floor(13.0) = 13, and 12.49 gives floor(12.99) =
  // 12. For the opening minute, note that as plain text "10:00" sorts before "10:00:00", which
  // agrees with the row that is still closed at 10:00.
  it.each<[string, () => unknown, unknown]>([
    ['an offer of 12.5 rounds half up', () => foodBadge({ offer: 12.5, tagline: 'Hot' }), { kind: 'offer', label: '13% OFF' }],
    ['an offer just under a half rounds down', () => foodBadge({ offer: 12.49 }), { kind: 'offer', label: '12% OFF' }],
    ['an offer of 0 is still an offer', () => foodBadge({ offer: 0, tagline: 'Hot' }), { kind: 'offer', label: '0% OFF' }],
    ['no offer shows the tagline', () => foodBadge({ offer: null, tagline: 'Chef special' }), { kind: 'tagline', label: 'Chef special' }],
    ['no offer and a null tagline show nothing', () => foodBadge({ offer: null, tagline: null }), null],
    ['no offer and no tagline show nothing', () => foodBadge({ offer: null }), null],
    ['the old price only with an offer', () => priceLine({ offer: 10, price: 90, old_price: '100' }), { old: '₹ 100', current: '₹ 90' }],
    ['no old price without an offer', () => priceLine({ offer: null, price: '90.50', old_price: 100 }), { old: null, current: '₹ 90.50' }],
    ['closed for the day inside its hours', () => isRestaurantClosed({ ...allDay, closed: true }, '12:30'), true],
    ['open inside its hours', () => isRestaurantClosed(allDay, '12:30'), false],
    ['opening "10:00:00" is still closed at 10:00', () => isRestaurantClosed({ ...allDay, open_time: '10:00:00' }, '10:00'), true],
    ['opening "10:00:00" is open at 10:01', () => isRestaurantClosed({ ...allDay, open_time: '10:00:00' }, '10:01'), false],
    ['the closing minute still counts as open', () => isRestaurantClosed({ ...allDay, close_time: '22:00' }, '22:00'), false],
    [
      'hours past midnight are never open',
      () => isRestaurantClosed({ closed: false, open_time: '18:00', close_time: '02:00' }, '23:00'),
      true,
    ],
    ['missing hours count as closed', () => isRestaurantClosed({ closed: false }, '12:00'), true],
  ])('%s', (_case, rule, expected) => {
    expect(rule()).toEqual(expected);
  });
});
