import { StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import { foodBadge } from '@/screens/catalogue/parts/labels';

type Props = { food: { offer?: number | null; tagline?: string | null } };

/** The discount or tagline label laid over a dish picture's top left corner. */
export function FoodBadgeLabel({ food }: Props) {
  const badge = foodBadge(food);
  if (!badge) return null;
  const isOffer = badge.kind === 'offer';
  return (
    <View
      testID={isOffer ? 'offer-label' : 'tagline-label'}
      style={[styles.badge, { backgroundColor: isOffer ? theme.colors.offerGreen : theme.colors.taglineOrange }]}
    >
      <CustomText type="semibold" style={styles.text} numberOfLines={1}>
        {badge.label}
      </CustomText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 8,
    left: 0,
    maxWidth: '85%',
    paddingHorizontal: theme.space[8],
    paddingVertical: theme.space[3],
    borderTopRightRadius: 6,
    borderBottomRightRadius: 6,
  },
  text: { color: theme.colors.white, fontSize: theme.size[11], letterSpacing: 0.3 },
});
