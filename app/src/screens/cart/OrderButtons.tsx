/*
 * Draws the row of order buttons at the foot of the cart and passes presses to the parent's
 * callbacks. A single flag chooses between one login button and a pair for ordering, and all of
 * them share one private button component, so size and press feedback stay the same.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';

type Props = { signedOut: boolean; onLogin: () => void; onOrderNow: () => void; onOrderLater: () => void };

/** The cart's footer: "Order Now" and "Order Later", or "Login and Place order" while signed out. */
export function OrderButtons({ signedOut, onLogin, onOrderNow, onOrderLater }: Props) {
  // The fragment adds no view of its own, so both buttons are direct children of the footer row
  // and its `gap` and their `flex` apply to them.
  return (
    <View style={styles.footer}>
      {signedOut ? (
        <OrderButton testID="login-and-order" title="Login and Place order" onPress={onLogin} />
      ) : (
        <>
          <OrderButton testID="order-now" title="Order Now" onPress={onOrderNow} />
          <OrderButton testID="order-later" title="Order Later" onPress={onOrderLater} secondary />
        </>
      )}
    </View>
  );
}

/**
 * Later entries of a style array win, so the secondary styles must come after the base ones to
 * replace their background and text colour.
 */
function OrderButton({ title, onPress, testID, secondary }: { title: string; onPress: () => void; testID: string; secondary?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.orderButton, secondary && styles.orderSecondary, pressed && styles.pressed]}
    >
      <CustomText type="semibold" style={[styles.orderText, secondary && styles.orderSecondaryText]}>
        {title}
      </CustomText>
    </Pressable>
  );
}

/**
 * With `flex: 1` on each button, a lone login button fills the row and a pair splits it equally.
 */
const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    gap: theme.space[12],
    paddingHorizontal: theme.space[14],
    paddingVertical: theme.space[10],
    backgroundColor: theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.rule,
  },
  orderButton: {
    flex: 1,
    height: 48,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderSecondary: { backgroundColor: theme.colors.white, borderWidth: 1.5, borderColor: theme.colors.brandOrange },
  orderText: { color: theme.colors.white, fontSize: theme.size[16], letterSpacing: 0.4 },
  orderSecondaryText: { color: theme.colors.accentText },
  pressed: { opacity: 0.8 },
});
