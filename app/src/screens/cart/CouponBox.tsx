/*
 * Draws the coupon entry from a control object passed in by the parent, and keeps no state of its
 * own. The tick, the typed code and the loading flag are read from that object, and presses and
 * edits go back through its callbacks.
 */
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { CustomText, Icon, theme } from '@/shell/components';
import { cartStyles } from './cartStyles';
import { LoadingButton } from './LoadingButton';
import type { CouponControl } from './useCoupon';

/** "Apply Coupon?" and, once ticked, the code field with "APPLY"; gone while a coupon is applied. */
export function CouponBox({ control }: { control: CouponControl }) {
  const { checked, couponText, setCouponText, applying, toggleCoupon, applyCoupon } = control;
  // Since the code and the tick live in the control object, nothing is lost when the box
  // disappears.
  if (control.coupon.couponApplied) return null;
  // `void` drops the promise, so `applyCoupon` has to deal with its own failures. `autoCapitalize`
  // is only a hint to the keyboard: a pasted lower-case code reaches `setCouponText` unchanged.
  return (
    <View style={cartStyles.card}>
      <Pressable
        testID="apply-coupon"
        accessibilityRole="checkbox"
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={toggleCoupon}
        style={styles.checkboxRow}
      >
        <Icon name={checked ? 'checkbox' : 'checkbox-outline'} size={22} color={theme.colors.accent} />
        <CustomText type="semibold" style={styles.checkboxLabel}>
          Apply Coupon?
        </CustomText>
      </Pressable>
      {checked ? (
        <View style={styles.couponRow}>
          <TextInput
            testID="coupon-code"
            placeholder="Enter code"
            placeholderTextColor={theme.colors.placeholderText}
            autoCapitalize="characters"
            autoCorrect={false}
            value={couponText}
            onChangeText={setCouponText}
            style={[cartStyles.input, styles.couponInput]}
          />
          <LoadingButton testID="apply-button" title="APPLY" loading={applying} onPress={() => void applyCoupon()} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The field's height of 44 matches that of `LoadingButton`, which keeps the row level.
 */
const styles = StyleSheet.create({
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[8], paddingVertical: theme.space[4] },
  checkboxLabel: { fontSize: theme.size[15], color: theme.colors.ink },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[10], marginTop: theme.space[10], marginBottom: theme.space[4] },
  couponInput: { flex: 1, height: 44 },
});
