import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '@/service/useService';
import { CustomText } from './CustomText';
import { Icon } from './Icon';
import { colors, size, space } from './theme';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A slim bar over the screens while the device has no connection. It takes
 * the top inset itself, so the screens below it draw as if it had none.
 * Screens that stopped at a failed request go on by themselves when the
 * connection returns (see the service hooks); the bar says why they wait.
 */
export function OfflineNotice({ children }: { children: ReactNode }) {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  // One shape whatever the state, so the screens below are never drawn anew.
  return (
    <>
      {online ? null : (
        <View
          testID="offline-bar"
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          style={[styles.bar, { paddingTop: insets.top + space[4] }]}
        >
          <Icon name="offline" size={14} color={colors.white} />
          <CustomText type="semibold" maxFontSizeMultiplier={1.3} style={styles.text}>
            {OFFLINE_TEXT}
          </CustomText>
        </View>
      )}
      <SafeAreaInsetsContext.Provider value={online ? insets : { ...insets, top: 0 }}>{children}</SafeAreaInsetsContext.Provider>
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[6],
    paddingBottom: space[4],
    backgroundColor: colors.offlineBar,
  },
  text: { color: colors.white, fontSize: size[12] },
});
