import { Pressable, StyleSheet, View } from 'react-native';
import type { PaymentMode } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';
import { PAYMENT_METHODS } from './methods';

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

/** One radio button for each way to pay. */
export function PaymentModeChoice({ value, onChange }: { value: PaymentMode; onChange: (mode: PaymentMode) => void }) {
  return (
    <View style={styles.modes}>
      {PAYMENT_METHODS.map(({ mode, label }) => (
        <RadioButton key={mode} testID={`mode-${mode}`} label={label} selected={value === mode} onPress={() => onChange(mode)} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[8] },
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
  modes: { flexDirection: 'row', gap: theme.space[32], paddingVertical: theme.space[12] },
});
