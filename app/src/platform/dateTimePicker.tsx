/**
 * Date and time pickers on the web build: the browser's own date and time
 * fields, drawn in the page. The time field shows the browser's 12-hour dial
 * in 12-hour locales; the app writes the chosen time as a 12-hour text anyway.
 *
 * The date field can also be typed into, past the days its calendar offers:
 * a typed day is picked only when it is whole and within those days.
 */
import { useState, type ChangeEvent } from 'react';
import { colors } from '@/shell/components/theme';
import type { PickerOptions } from './pickerTypes';
import { dayValue, readTypedDay } from './typedDay';

export type { PickerMode, PickerOptions } from './pickerTypes';

export const pickerKind: 'inline' | 'dialog' = 'inline';

const two = (n: number) => String(n).padStart(2, '0');
const timeValue = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;
const shortDay = (date: Date) => date.toLocaleDateString('en-US', { month: 'short', day: 'numeric' });

const fieldStyle = {
  // The app's face, not the browser's default one of form fields.
  font: '14px Muli-Regular, sans-serif',
  minHeight: 44,
  // Narrow enough sides that "mm/dd/yyyy" and the calendar button fit half a dialog.
  padding: '8px 4px 8px 6px',
  border: `1px solid ${colors.inputBorder}`,
  borderRadius: 8,
  color: colors.black,
  background: colors.white,
  width: '100%',
  boxSizing: 'border-box',
} as const;

const noteStyle = { font: '12px Muli-Regular, sans-serif', color: colors.closedRed, marginTop: 4, textAlign: 'center' } as const;

/** A date or time field; a cleared field picks nothing. */
export function InlinePicker({ mode, value, chosen, minimumDate, maximumDate, onPick, testID }: PickerOptions) {
  // What the field holds while it differs from the picked value: a year being typed, or a day not on offer.
  const [draft, setDraft] = useState<string | null>(null);
  const [outside, setOutside] = useState(false);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!text) {
      setDraft(null);
      return;
    }
    const next = new Date(value);
    if (mode === 'date') {
      const typed = readTypedDay(text, minimumDate, maximumDate);
      if (typed.kind !== 'day') {
        setDraft(text);
        setOutside(typed.kind === 'outside');
        return;
      }
      next.setFullYear(typed.year, typed.month - 1, typed.day);
    } else {
      const [hours, minutes] = text.split(':').map(Number);
      next.setHours(hours, minutes, 0, 0);
    }
    setDraft(null);
    setOutside(false);
    onPick(next);
  };

  const shown = chosen ? (mode === 'date' ? dayValue(value) : timeValue(value)) : '';
  const offered =
    mode === 'date' && minimumDate && maximumDate ? `Choose a day from ${shortDay(minimumDate)} to ${shortDay(maximumDate)}.` : '';
  return (
    <>
      <input
        type={mode}
        data-testid={testID}
        aria-label={mode === 'date' ? 'Delivery date' : 'Delivery time'}
        aria-invalid={outside || undefined}
        value={draft ?? shown}
        min={mode === 'date' && minimumDate ? dayValue(minimumDate) : undefined}
        max={mode === 'date' && maximumDate ? dayValue(maximumDate) : undefined}
        onChange={onChange}
        // Leaving the field with a draft in it shows the picked value again.
        onBlur={() => setDraft(null)}
        style={fieldStyle}
      />
      {outside && offered !== '' ? (
        <div role="alert" data-testid={testID ? `${testID}-outside` : undefined} style={noteStyle}>
          {offered}
        </div>
      ) : null}
    </>
  );
}

export function openPickerDialog(_options: PickerOptions): void {}

export function closePickerDialogs(): void {}
