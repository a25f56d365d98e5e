import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText } from './CustomText';
import { LoadingSpinner } from './LoadingSpinner';
import { colors, space, text } from './theme';

export const LOAD_FAILED_MESSAGE = 'This could not be loaded.';
export const RETRY_LABEL = 'Try again';

type Request = { failed: boolean; retry: () => void };

type Props = {
  request: Request;
  /**
   * Whether this screen may tell the customer that its load failed. The
   * catalogue screens may not: their spinner keeps turning, and the top bar's
   * back control is the way on.
   */
  showFailure?: boolean;
};

/** What a screen shows in place of its content until its request has answered. */
export function LoadFallback({ request, showFailure = false }: Props) {
  if (showFailure && request.failed) return <LoadFailed onRetry={request.retry} />;
  return <LoadingSpinner />;
}

/** A failed load: one line on what happened and a way to ask again. */
export function LoadFailed({ onRetry, message = LOAD_FAILED_MESSAGE }: { onRetry: () => void; message?: string }) {
  return (
    <View testID="load-failed" style={styles.centre}>
      <CustomText style={styles.message}>{message}</CustomText>
      <Pressable testID="load-retry" accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <CustomText type="semibold" style={styles.label}>
          {RETRY_LABEL}
        </CustomText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space[32], gap: space[16] },
  message: { ...text.body, textAlign: 'center' },
  button: { borderRadius: 20, paddingHorizontal: space[22], paddingVertical: space[10], backgroundColor: colors.action },
  label: { ...text.button },
});
