/**
 * Date and 12-hour time pickers on devices. iOS draws them inside the
 * screen; Android has no such control and opens its own dialog instead.
 */
import DateTimePicker, { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { Platform, StyleSheet } from 'react-native';
import type { PickerOptions } from './pickerTypes';

export type { PickerMode, PickerOptions } from './pickerTypes';

/** "inline": a picker drawn in the screen; "dialog": a button opens the platform's dialog. */
export const pickerKind: 'inline' | 'dialog' = Platform.OS === 'android' ? 'dialog' : 'inline';

const picked =
  (onPick: PickerOptions['onPick']) =>
  (event: DateTimePickerEvent, date?: Date): void => {
    if (event.type === 'set' && date) onPick(date);
  };

/** A picker drawn in the screen; every change is picked at once. */
export function InlinePicker({ mode, value, minimumDate, maximumDate, onPick, testID }: PickerOptions) {
  return (
    <DateTimePicker
      testID={testID}
      mode={mode}
      value={value}
      display="compact"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      // The 12-hour dial whatever the device's own setting.
      locale="en_US"
      onChange={picked(onPick)}
      style={styles.inline}
    />
  );
}

/** Opens the platform's dialog; its confirmation picks the value, dismissing it picks nothing. */
export function openPickerDialog({ mode, value, minimumDate, maximumDate, onPick }: PickerOptions): void {
  if (Platform.OS !== 'android') return;
  DateTimePickerAndroid.open({ mode, value, minimumDate, maximumDate, is24Hour: false, onChange: picked(onPick) });
}

/** Closes any picker dialog still open. */
export function closePickerDialogs(): void {
  if (Platform.OS !== 'android') return;
  void DateTimePickerAndroid.dismiss('date');
  void DateTimePickerAndroid.dismiss('time');
}

const styles = StyleSheet.create({ inline: { alignSelf: 'center' } });
