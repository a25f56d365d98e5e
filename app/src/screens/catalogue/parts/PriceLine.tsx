import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { Money } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';
import { priceLine } from '@/screens/catalogue/parts/labels';

type Props = {
  food: { offer?: number | null; price: Money; old_price?: Money };
  style?: StyleProp<ViewStyle>;
};

/** "₹ price", preceded by the struck-through old price while there is an offer. */
export function PriceLine({ food, style }: Props) {
  const line = priceLine(food);
  return (
    <View style={[styles.row, style]}>
      {line.old !== null && (
        <CustomText testID="old-price" style={styles.old}>
          {line.old}
        </CustomText>
      )}
      <CustomText testID="price" type="semibold" style={styles.current}>
        {line.current}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  old: {
    color: theme.colors.grey,
    fontSize: theme.size[12],
    textDecorationLine: 'line-through',
    marginRight: theme.space[6],
  },
  current: { color: theme.colors.ink, fontSize: theme.size[14] },
});
