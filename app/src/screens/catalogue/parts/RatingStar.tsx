import { StyleSheet, View } from 'react-native';
import { CustomText, Icon, theme } from '@/shell/components';
import { ratingText } from '@velmora/protocol';

type Props = { rating: unknown };

/** The rating with one decimal and an orange star, or "N.A" with a grey star when there is none. */
export function RatingStar({ rating }: Props) {
  const text = ratingText(rating);
  const color = text === null ? theme.colors.grey : theme.colors.accent;
  return (
    <View testID="rating" style={styles.row}>
      <CustomText type="semibold" style={[styles.text, { color }]}>
        {text ?? 'N.A'}
      </CustomText>
      <Icon name="star" size={14} color={color} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: theme.space[3] },
  text: { fontSize: theme.size[13] },
});
