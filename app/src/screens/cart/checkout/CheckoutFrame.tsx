import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomText, LoadFailed, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';

type FrameProps = {
  testID: string;
  /** The areas failed: nothing can be ordered, and the customer may ask again. */
  failed: boolean;
  onRetry: () => void;
  /** The checkout's data is still loading. */
  waiting: boolean;
  /** The submission's dialogs and overlay, drawn above everything. */
  submission: ReactNode;
  children: ReactNode;
};

/** The frame both checkouts share: the failed load, the waiting view or the form, the top bar and the submission. */
export function CheckoutFrame({ testID, failed, onRetry, waiting, submission, children }: FrameProps) {
  let content = children;
  if (failed) content = <LoadFailed onRetry={onRetry} />;
  else if (waiting) content = <WaitingView />;
  return (
    <View testID={testID} style={styles.screen}>
      {content}
      <NavBar />
      {submission}
    </View>
  );
}

function WaitingView() {
  return (
    <View testID="checkout-waiting" style={styles.centre}>
      <ActivityIndicator size="large" color={theme.colors.brandOrange} />
      <CustomText style={styles.waiting}>{'Please wait ... '}</CustomText>
    </View>
  );
}

type ButtonProps = { testID: string; title: string; onPress: () => void; secondary?: boolean; style?: StyleProp<ViewStyle> };

/** The full-width button of the checkouts' forms. */
export function CheckoutButton({ testID, title, onPress, secondary = false, style }: ButtonProps) {
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={[styles.button, secondary && styles.secondary, style]}>
      <CustomText type="semibold" style={secondary ? styles.secondaryText : styles.buttonText}>
        {title}
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas, paddingTop: NAV_BAR_HEIGHT },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: theme.space[12] },
  waiting: { ...theme.text.body },
  button: {
    height: 48,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...theme.text.button },
  secondary: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: theme.colors.action },
  secondaryText: { ...theme.text.button, color: theme.colors.action },
});
