import { Pressable, StyleSheet, View } from 'react-native';
import { CustomText, Icon, theme } from '@/shell/components';
import { selectVegOnly, setVegOnly, useAppDispatch, useAppSelector } from '@/shell/store';

export const VEG_ONLY_LABEL = 'Veg-only mode';

/**
 * The compact veg-only switch of the home screen's top area. While the mode
 * is on it carries the leaf mark, so the customer sees why dishes are missing.
 */
export function VegOnlySwitch() {
  const vegOnly = useAppSelector(selectVegOnly);
  const dispatch = useAppDispatch();
  return (
    <Pressable
      testID="veg-only-switch"
      accessibilityRole="switch"
      accessibilityLabel={VEG_ONLY_LABEL}
      accessibilityState={{ checked: vegOnly }}
      aria-checked={vegOnly}
      hitSlop={8}
      onPress={() => dispatch(setVegOnly(!vegOnly))}
      style={[styles.pill, vegOnly ? styles.on : styles.off]}
    >
      {vegOnly ? (
        <View testID="veg-leaf-mark">
          <Icon name="leaf" size={14} color={theme.colors.white} />
        </View>
      ) : (
        <View>
          <Icon name="leaf-outline" size={14} color={theme.colors.leafGreen} />
        </View>
      )}
      <CustomText type="semibold" maxFontSizeMultiplier={1.3} style={[styles.label, vegOnly ? styles.labelOn : styles.labelOff]}>
        VEG
      </CustomText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[3],
    paddingHorizontal: theme.space[8],
    paddingVertical: theme.space[5],
    borderRadius: theme.radius.round,
    borderWidth: 1.5,
    borderColor: theme.colors.leafGreen,
  },
  on: { backgroundColor: theme.colors.leafGreen },
  off: { backgroundColor: theme.colors.white },
  label: { fontSize: theme.size[11] },
  labelOn: { color: theme.colors.white },
  labelOff: { color: theme.colors.leafGreen },
});
