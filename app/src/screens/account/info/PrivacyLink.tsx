/*
 * Lists the two policy documents as pressable rows on a card and opens the chosen one by route
 * name. `PrivacyLink` holds no state: each row is an `Entry` that reports its press through a
 * callback, and the callback hands a fixed name to the shared opener. Loading the page is left to
 * the screen that opens.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import { BrandStatusBar, CustomText, Icon, NAV_BAR_HEIGHT, NavBar } from '@/shell/components';
import { colors, radius, shadow, size, space } from '@/shell/components/theme';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import type { HomeStackParamList } from '@/shell/navigation/routes';

type Props = NativeStackScreenProps<HomeStackParamList, 'PrivacyLink'>;

/**
 * The two policies. This screen lives in the Home stack and the privacy
 * policy in the Profile stack, so that entry switches tabs.
 */
export function PrivacyLink(_props: Props) {
  // The opener is used instead of the screen's own navigation prop because one target lies in
  // another tab; callers pass only a route name.
  const open = useOpenRoute();

  const openPrivacyPolicy = () => open('PrivacyPolicy');
  const openDeletionPolicy = () => open('DeletionPolicy');

  return (
    <View testID="PrivacyLink" style={styles.screen}>
      <BrandStatusBar />
      <View style={styles.card}>
        <Entry testID="privacy-link-privacy-policy" text="Privacy Policy" onPress={openPrivacyPolicy} />
        <View style={styles.divider} />
        <Entry testID="privacy-link-deletion-policy" text="User Data Deletion Policy" onPress={openDeletionPolicy} />
      </View>
      <NavBar />
    </View>
  );
}

/**
 * `pressed && styles.pressed` gives `false` while the row is untouched, which React Native skips
 * in a style array, so the 0.6 opacity lasts only as long as the touch.
 */
function Entry({ testID, text, onPress }: { testID: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
    >
      <CustomText type="semibold" style={styles.entryText}>
        {text}
      </CustomText>
      <Icon name="chevron-right" size={20} color={colors.accent} />
    </Pressable>
  );
}

/**
 * The top padding includes the bar's height, so the card starts 16-step spacing below `NavBar`
 * instead of underneath it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.canvas, paddingTop: NAV_BAR_HEIGHT + space[16] },
  card: {
    marginHorizontal: space[16],
    borderRadius: radius.medium,
    backgroundColor: colors.white,
    paddingHorizontal: space[16],
    ...shadow,
  },
  entry: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: space[16] },
  pressed: { opacity: 0.6 },
  entryText: { fontSize: size[16], color: colors.black },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
