import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { CustomText, theme } from '@/shell/components';

/** How long the spinner stays after the request has ended. */
export const LOADING_RETURN_MS = 1000;

/**
 * The state of a loading button: `showLoading(true)` turns it into a spinner
 * at once, `showLoading(false)` turns it back into its title a second later.
 */
export function useLoadingButton() {
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showLoading = useCallback((on: boolean) => {
    clearTimeout(timer.current);
    if (on) setLoading(true);
    else timer.current = setTimeout(() => setLoading(false), LOADING_RETURN_MS);
  }, []);
  return { loading, showLoading };
}

type Props = { title: string; loading: boolean; onPress: () => void; testID?: string };

/** A button that shows a spinner instead of its title, and ignores presses, while loading. */
export function LoadingButton({ title, loading, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ busy: loading, disabled: loading }}
      disabled={loading}
      onPress={onPress}
      style={({ pressed }) => [styles.button, loading && styles.loading, pressed && styles.pressed]}
    >
      {loading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : undefined} size="small" color={theme.colors.white} />
      ) : (
        <CustomText type="semibold" style={styles.title}>
          {title}
        </CustomText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 96,
    height: 44,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.space[18],
  },
  loading: { opacity: 0.6 },
  pressed: { opacity: 0.8 },
  title: { color: theme.colors.white, fontSize: theme.size[15], letterSpacing: 0.8 },
});
