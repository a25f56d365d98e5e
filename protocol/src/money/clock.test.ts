import { describe, expect, it } from 'vitest';
import { clockText, isWithinHours } from './clock';

describe('clock text', () => {
  it.each([
    [new Date(2024, 0, 1, 9, 5), '09:05'],
    [new Date(2024, 0, 1, 0, 0), '00:00'],
    [new Date(2024, 0, 1, 23, 59, 59), '23:59'],
  ])('%s reads %s', (now, text) => {
    expect(clockText(now)).toBe(text);
  });

  it.each([
    ['10:00', '10:00:00', '22:00:00', false],
    ['22:00', '10:00:00', '22:00:00', true],
    ['23:00', '18:00:00', '02:00:00', false],
    ['12:00', 10, '22:00', false],
  ] as const)('%s within %s to %s: %s', (clock, open, close, within) => {
    expect(isWithinHours(clock, open, close)).toBe(within);
  });
});
