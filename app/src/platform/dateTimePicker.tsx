/**
 * Date and time pickers on the web build: the browser's own date and time
 * fields, drawn in the page. The time field shows the browser's 12-hour dial
 * in 12-hour locales; the app writes the chosen time as a 12-hour text anyway.
 */
import type { ChangeEvent } from 'react';
import { colors } from '@/shell/components/theme';
import type { PickerOptions } from './pickerTypes';

export type { PickerMode, PickerOptions } from './pickerTypes';

export const pickerKind: 'inline' | 'dialog' = 'inline';

const two = (n: number) => String(n).padStart(2, '0');
const dayValue = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
const timeValue = (date: Date) => `${two(date.getHours())}:${two(date.getMinutes())}`;

const fieldStyle = {
  font: '15px Muli-Regular, sans-serif',
  padding: '8px 10px',
  border: `1px solid ${colors.inputBorder}`,
  borderRadius: 8,
  color: colors.black,
  background: colors.white,
  width: '100%',
  boxSizing: 'border-box',
} as const;

/** A date or time field; a cleared field picks nothing. */
export function InlinePicker({ mode, value, chosen, minimumDate, maximumDate, onPick, testID }: PickerOptions) {
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    if (!text) return;
    const next = new Date(value);
    if (mode === 'date') {
      const [year, month, day] = text.split('-').map(Number);
      next.setFullYear(year, month - 1, day);
    } else {
      const [hours, minutes] = text.split(':').map(Number);
      next.setHours(hours, minutes, 0, 0);
    }
    onPick(next);
  };
  const shown = chosen ? (mode === 'date' ? dayValue(value) : timeValue(value)) : '';
  return (
    <input
      type={mode}
      data-testid={testID}
      aria-label={mode === 'date' ? 'Delivery date' : 'Delivery time'}
      value={shown}
      min={mode === 'date' && minimumDate ? dayValue(minimumDate) : undefined}
      max={mode === 'date' && maximumDate ? dayValue(maximumDate) : undefined}
      onChange={onChange}
      style={fieldStyle}
    />
  );
}

export function openPickerDialog(_options: PickerOptions): void {}

export function closePickerDialogs(): void {}
