import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, theme } from '@/shell/components';

type Props = { count: number; onChange: (count: number) => void; size?: number };

/**
 * Five stars, whole stars only: touching the n-th sets n; chosen stars are
 * drawn in the accent orange. Readers meet it as a group of five choices
 * ("1 star" to "5 stars"), the current count being the checked one.
 */
export function StarRating({ count, onChange, size = 38 }: Props) {
  return (
    <View testID="star-rating" accessibilityRole="radiogroup" accessibilityLabel="Rate Now" style={styles.row}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          testID={`star-${star}`}
          accessibilityRole="radio"
          accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
          accessibilityState={{ checked: star === count }}
          aria-checked={star === count}
          hitSlop={4}
          onPress={() => onChange(star)}
        >
          <Icon name="star" size={size} color={star <= count ? theme.colors.accent : theme.colors.lightGrey} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: theme.space[8], justifyContent: 'center' },
});
