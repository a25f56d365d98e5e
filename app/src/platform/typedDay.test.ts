import { dayValue, readTypedDay } from './typedDay';

const first = new Date(2026, 11, 25, 19, 30);
const last = new Date(2026, 11, 30, 19, 30);

describe('a day typed into the date field', () => {
  it.each([
    ['the first day on offer', '2026-12-25', { kind: 'day', year: 2026, month: 12, day: 25 }],
    ['the last day on offer', '2026-12-30', { kind: 'day', year: 2026, month: 12, day: 30 }],
    // What the field reports while "2026" is typed digit by digit.
    ['a year of one digit', '0002-12-27', { kind: 'draft' }],
    ['a year of three digits', '0202-12-27', { kind: 'draft' }],
    ['a cleared field', '', { kind: 'draft' }],
    ['the day before the first', '2026-12-24', { kind: 'outside' }],
    ['three weeks ahead', '2027-01-15', { kind: 'outside' }],
    ['a year ahead', '2027-12-27', { kind: 'outside' }],
    ['a day the month lacks', '2026-12-32', { kind: 'outside' }],
  ])('%s: %s', (_case, text, read) => {
    expect(readTypedDay(text, first, last)).toEqual(read);
  });

  it('writes the year back with its four digits', () => {
    const early = new Date(2026, 0, 5);
    early.setFullYear(2);
    expect(dayValue(early)).toBe('0002-01-05');
    expect(dayValue(new Date(2026, 11, 27))).toBe('2026-12-27');
  });
});
