import { Pressable, StyleSheet, View } from 'react-native';
import { MAX_QUANTITY, MIN_QUANTITY } from '@velmora/protocol';
import { CustomText, Icon, theme } from '@/shell/components';

type Props = { value: number; onChange: (value: number) => void; testIDPrefix: string };

/** "-", the quantity, "+"; the buttons do nothing at the limits. */
export function QuantityControl({ value, onChange, testIDPrefix }: Props) {
  return (
    <View style={styles.box}>
      <Pressable
        testID={`${testIDPrefix}-minus`}
        accessibilityRole="button"
        accessibilityLabel="-"
        style={styles.step}
        onPress={() => value > MIN_QUANTITY && onChange(value - 1)}
      >
        <Icon name="minus" size={16} color={theme.colors.accent} />
      </Pressable>
      <CustomText testID={`${testIDPrefix}-value`} type="semibold" style={styles.value}>
        {value}
      </CustomText>
      <Pressable
        testID={`${testIDPrefix}-plus`}
        accessibilityRole="button"
        accessibilityLabel="+"
        style={styles.step}
        onPress={() => value < MAX_QUANTITY && onChange(value + 1)}
      >
        <Icon name="plus" size={16} color={theme.colors.accent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17,
    backgroundColor: theme.colors.blush,
    height: 34,
    paddingHorizontal: theme.space[4],
  },
  // Each button is a 44-point target; it overhangs the 34-point pill rather than swelling it.
  step: { width: 44, height: 44, marginVertical: -theme.space[5], alignItems: 'center', justifyContent: 'center' },
  value: { minWidth: 22, textAlign: 'center', ...theme.text.body },
});
