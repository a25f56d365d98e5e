/*
 * Shows a modal in which the customer picks a delivery date and time and then confirms or cancels.
 * The parent owns the chosen values: each pick goes out through a callback and comes back as new
 * props, both as a `Date` for the picker and as a text to display. Date and time share one column
 * component, which adapts to the kind of picker the platform offers.
 */
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { InlinePicker, openPickerDialog, pickerKind, type PickerOptions } from '@/platform/dateTimePicker';
import { CustomText, DialogButtons, theme } from '@/shell/components';
import { DATE_NOT_CHOSEN, latestDeliveryDate, TIME_NOT_CHOSEN } from './deliveryTexts';

export const SCHEDULE_TITLE = 'Select Date and Time for delivery ';

type Props = {
  visible: boolean;
  /**
   * The picker's position, which is set even before the customer has chosen anything; the texts
   * below tell whether a choice was made.
   */
  pickerDate: Date;
  pickerTime: Date;
  /**
   * Does two jobs: it is shown beneath the picker, and as long as it equals `DATE_NOT_CHOSEN` the
   * date counts as not chosen. `deliveryTime` works the same way with `TIME_NOT_CHOSEN`.
   */
  deliveryDate: string;
  deliveryTime: string;
  onPickDate: (date: Date) => void;
  onPickTime: (time: Date) => void;
  onCancel: () => void;
  onPlaceOrder: () => void;
};

/** One picker with its text beneath: a button that opens the platform's dialog, or the picker itself. */
function PickerColumn({ label, text, options }: { label: string; text: string; options: PickerOptions }) {
  // Both kinds of picker get the same options object, so bounds and callbacks need setting only
  // once. The text's test id is derived from the picker's: `pick-date` gives `pick-date-text`.
  return (
    <View style={styles.column}>
      {pickerKind === 'dialog' ? (
        <Pressable
          testID={options.testID}
          accessibilityRole="button"
          onPress={() => openPickerDialog(options)}
          style={({ pressed }) => [styles.pickButton, pressed && styles.pressed]}
        >
          <CustomText type="semibold" style={styles.pickButtonText}>
            {label}
          </CustomText>
        </Pressable>
      ) : (
        <InlinePicker {...options} />
      )}
      <CustomText testID={`${options.testID}-text`} style={styles.chosen}>
        {text}
      </CustomText>
    </View>
  );
}

/** The scheduling dialog of an order for later. The Android back button leaves it open. */
export function ScheduleDialog(props: Props) {
  const { visible, pickerDate, pickerTime, deliveryDate, deliveryTime, onPickDate, onPickTime, onCancel, onPlaceOrder } = props;
  const { width } = useWindowDimensions();
  // Must stay below `useWindowDimensions`, since hooks have to run on every render, hidden or not.
  // The picks survive hiding because the parent holds them.
  if (!visible) return null;
  // Read once per redraw, so the earliest and latest dates are measured from the same instant.
  const now = new Date();
  // The card takes 78% of the window's width, but at least 300 and, through `maxWidth`, at most
  // 420. A width of 360 gives 280.8, raised to 300; 500 gives 390; 800 gives 624, cut to 420.
  return (
    <Modal visible transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.root}>
        <View style={styles.scrim} />
        <View testID="schedule-dialog" style={[styles.card, { width: Math.max(width * 0.78, 300) }]}>
          <CustomText type="semibold" style={styles.title}>
            {SCHEDULE_TITLE}
          </CustomText>
          <View style={styles.columns}>
            <PickerColumn
              label="Pick Date"
              text={deliveryDate}
              options={{
                mode: 'date',
                value: pickerDate,
                chosen: deliveryDate !== DATE_NOT_CHOSEN,
                minimumDate: now,
                maximumDate: latestDeliveryDate(now),
                onPick: onPickDate,
                testID: 'pick-date',
              }}
            />
            <PickerColumn
              label="Pick Time"
              text={deliveryTime}
              options={{
                mode: 'time',
                value: pickerTime,
                chosen: deliveryTime !== TIME_NOT_CHOSEN,
                onPick: onPickTime,
                testID: 'pick-time',
              }}
            />
          </View>
          <DialogButtons
            cancelLabel="Cancel"
            confirmLabel="Place Order"
            onCancel={onCancel}
            onConfirm={onPlaceOrder}
            cancelTestID="schedule-cancel"
            confirmTestID="place-order"
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * The scrim is pinned to all four edges and drawn before the card, so the card lies on top. It has
 * no press handler, so a tap outside the card does not close the dialog.
 */
const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: theme.colors.scrim },
  card: {
    maxWidth: 420,
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.large,
    paddingTop: theme.space[22],
    paddingHorizontal: theme.space[18],
    paddingBottom: theme.space[16],
    ...theme.shadow,
  },
  title: { fontSize: theme.size[17], color: theme.colors.black, textAlign: 'center', marginBottom: theme.space[18] },
  columns: { flexDirection: 'row', gap: theme.space[12], marginBottom: theme.space[22] },
  column: { flex: 1, alignItems: 'stretch', gap: theme.space[8] },
  pickButton: {
    height: 42,
    borderRadius: theme.radius.medium,
    borderWidth: 1,
    borderColor: theme.colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pickButtonText: { color: theme.colors.accentText, fontSize: theme.size[14] },
  pressed: { opacity: 0.75 },
  chosen: { fontSize: theme.size[13], color: theme.colors.ink, textAlign: 'center' },
});
