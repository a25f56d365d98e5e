/**
 * Reading a day typed into the browser's date field. The field reports a value
 * after every keystroke once its three parts hold digits, so while the year is
 * being typed it reports years such as 0002 and 0020: those are drafts, not days.
 */

const two = (n: number) => String(n).padStart(2, '0');

/** The field's own value form, "YYYY-MM-DD", in local time; the year always has four digits. */
export const dayValue = (date: Date) => `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

export type TypedDay =
  | { kind: 'day'; year: number; month: number; day: number }
  /** The year is still being typed. */
  | { kind: 'draft' }
  /** A whole date outside the days offered. */
  | { kind: 'outside' };

/** What a typed value of the date field stands for, given the first and last days on offer. */
export function readTypedDay(text: string, first?: Date, last?: Date): TypedDay {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return { kind: 'draft' };
  const [year, month, day] = match.slice(1).map(Number);
  if (year < 1000) return { kind: 'draft' };
  const real = new Date(year, month - 1, day);
  if (real.getFullYear() !== year || real.getMonth() !== month - 1 || real.getDate() !== day) return { kind: 'outside' };
  // The values have one fixed width, so they compare as text.
  if ((first && text < dayValue(first)) || (last && text > dayValue(last))) return { kind: 'outside' };
  return { kind: 'day', year, month, day };
}
