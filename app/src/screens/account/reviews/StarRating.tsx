import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, theme } from '@/shell/components';

type Props = { count: number; onChange: (count: number) => void; size?: number };

/** Five stars, whole stars only: touching the n-th sets n; chosen stars are drawn in the accent orange. */
export function StarRating({ count, onChange, size = 38 }: Props) {
  return (
    <View testID="star-rating" accessibilityRole="adjustable" accessibilityValue={{ min: 0, max: 5, now: count }} style={styles.row}>
      {[1, 2, 3, 4, 5].map((star) => (
        <Pressable
          key={star}
          testID={`star-${star}`}
          accessibilityRole="button"
          accessibilityLabel={`${star} ${star === 1 ? 'star' : 'stars'}`}
          accessibilityState={{ selected: star <= count }}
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
  row: { flexDirection: 'row', gap: 8, justifyContent: 'center' },
});
