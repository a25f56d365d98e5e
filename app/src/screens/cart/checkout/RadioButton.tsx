import { Pressable, StyleSheet, View } from 'react-native';
import type { PaymentMode } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';

type Props = { label?: string; selected: boolean; onPress: () => void; testID?: string; accessibilityLabel?: string };

export function RadioButton({ label, selected, onPress, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      hitSlop={6}
      style={styles.row}
    >
      <View style={[styles.ring, selected && styles.ringOn]}>{selected ? <View style={styles.dot} /> : null}</View>
      {label ? <CustomText style={styles.label}>{label}</CustomText> : null}
    </Pressable>
  );
}

/** The two payment modes, "Online" selected at first. */
export function PaymentModeChoice({ value, onChange }: { value: PaymentMode; onChange: (mode: PaymentMode) => void }) {
  return (
    <View style={styles.modes}>
      <RadioButton testID="mode-online" label="Online" selected={value === 'online'} onPress={() => onChange('online')} />
      <RadioButton testID="mode-cod" label="COD" selected={value === 'cod'} onPress={() => onChange('cod')} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: theme.colors.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: theme.colors.brandOrange },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: theme.colors.brandOrange },
  label: { ...theme.text.body },
  modes: { flexDirection: 'row', gap: 32, paddingVertical: 12 },
});
