import type { ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { BackButton, type BackButtonProps } from './BackButton';
import { CustomText } from './CustomText';
import { colors, size, space } from './theme';

/** iOS leaves its top 20 points to the status bar. */
const STATUS_GAP = Platform.OS === 'ios' ? 20 : 0;

/** Screens pad their content by this much: the bar is laid over them. */
export const NAV_BAR_HEIGHT = Platform.OS === 'ios' ? 70 : 56;

export type NavBarProps = {
  title?: string;
  /** Drawn at the right end of the bar. */
  right?: ReactNode;
  onBack?: BackButtonProps['onPress'];
  backVariant?: BackButtonProps['variant'];
  testID?: string;
};

/** The translucent top bar with the back button at its left. */
export function NavBar({ title, right, onBack, backVariant, testID }: NavBarProps) {
  return (
    <View testID={testID ?? 'nav-bar'} style={styles.bar} pointerEvents="box-none">
      <View style={styles.row} pointerEvents="box-none">
        <BackButton onPress={onBack} variant={backVariant} />
        {title ? (
          <CustomText type="semibold" numberOfLines={1} style={styles.title}>
            {title}
          </CustomText>
        ) : (
          <View style={styles.spacer} />
        )}
        {right ?? null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: NAV_BAR_HEIGHT,
    paddingTop: STATUS_GAP,
    backgroundColor: colors.navBar,
    zIndex: 10,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space[10], gap: space[12] },
  title: { flex: 1, fontSize: size[17], color: colors.black },
  spacer: { flex: 1 },
});
