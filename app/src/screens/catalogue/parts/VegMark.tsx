import { StyleSheet, View } from 'react-native';
import { colors } from '@/shell/components/theme';

type Props = { foodType: number | null | undefined; size?: number };

const VEG_GREEN = colors.vegGreen;
const NON_VEG_BROWN = colors.nonVegBrown;

/**
 * The vegetarian / non-vegetarian mark: a square outline holding a green dot,
 * or a red-brown triangle. `food_type` 2 is non-vegetarian; anything else,
 * missing included, is vegetarian.
 */
export function VegMark({ foodType, size = 14 }: Props) {
  const nonVeg = foodType === 2;
  const color = nonVeg ? NON_VEG_BROWN : VEG_GREEN;
  const inner = size * 0.5;
  return (
    <View
      testID={nonVeg ? 'non-veg-mark' : 'veg-mark'}
      accessibilityRole="image"
      accessibilityLabel={nonVeg ? 'Non-vegetarian' : 'Vegetarian'}
      style={[styles.box, { width: size, height: size, borderColor: color }]}
    >
      {nonVeg ? (
        <View
          style={{
            width: 0,
            height: 0,
            borderLeftWidth: inner / 2 + 0.5,
            borderRightWidth: inner / 2 + 0.5,
            borderBottomWidth: inner,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderBottomColor: color,
          }}
        />
      ) : (
        <View style={{ width: inner, height: inner, borderRadius: inner / 2, backgroundColor: color }} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderWidth: 1.5,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
});
