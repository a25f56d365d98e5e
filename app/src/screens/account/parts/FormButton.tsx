import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomText, theme } from '@/shell/components';

export type FormButtonProps = {
  label: string;
  onPress: () => void;
  /** A request runs: the button is disabled, drawn at half opacity and shows a spinner. */
  busy?: boolean;
  /** A mark drawn before the label (a provider's logo). */
  icon?: ReactNode;
  colour?: string;
  labelColour?: string;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The filled, rounded button of the account forms, with its button spinner. */
export function FormButton({
  label,
  onPress,
  busy = false,
  icon,
  colour = theme.colors.action,
  labelColour = theme.colors.white,
  style,
  testID,
}: FormButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colour }, busy && styles.busy, pressed && styles.pressed, style]}
    >
      {busy ? <ActivityIndicator testID={`${testID}-spinner`} size="small" color={labelColour} style={styles.spinner} /> : null}
      {icon ? <View style={styles.icon}>{icon}</View> : null}
      <CustomText type="semibold" style={[styles.label, { color: labelColour }]}>
        {label}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: theme.space[18],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: theme.boxShadows.card,
  },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  spinner: { marginRight: theme.space[10] },
  icon: { marginRight: theme.space[2] },
  label: { ...theme.text.button },
});
