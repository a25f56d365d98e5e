import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { Money } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';
import { categoryLine } from '@/screens/catalogue/parts/labels';
import { FoodBadgeLabel } from './FoodBadgeLabel';
import { PriceLine } from './PriceLine';
import { VegMark } from './VegMark';

/** The fields of a dish the cell draws; today's picks, slide foods and category foods all carry them. */
export type FoodCellFood = {
  id: number | string;
  food_name: string;
  price: Money;
  old_price?: Money;
  offer?: number | null;
  tagline?: string | null;
  food_type?: number;
  Category_name?: string;
  sub_category?: string;
};

type Props = {
  food: FoodCellFood;
  /** The picture address, already passed through the rule the caller's list applies. */
  imageUri: string;
  width: number;
  onPress: () => void;
};

/** One dish of a two-column food grid. */
export function FoodCell({ food, imageUri, width, onPress }: Props) {
  return (
    <Pressable
      testID={`food-cell-${food.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.cell, { width }, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        {imageUri !== '' && <Image testID="food-cell-image" source={{ uri: imageUri }} style={styles.picture} resizeMode="cover" />}
        <FoodBadgeLabel food={food} />
      </View>
      <View style={styles.body}>
        <View style={styles.nameRow}>
          <CustomText type="semibold" style={styles.name} numberOfLines={1}>
            {food.food_name}
          </CustomText>
          <VegMark foodType={food.food_type} />
        </View>
        <CustomText type="light" style={styles.category} numberOfLines={1}>
          {categoryLine(food)}
        </CustomText>
        <PriceLine food={food} style={styles.price} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: {
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    marginBottom: theme.space[12],
    boxShadow: theme.boxShadows.card,
  },
  pressed: { opacity: 0.85 },
  pictureBox: {
    height: 130,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    overflow: 'hidden',
    backgroundColor: theme.colors.lightGrey,
  },
  picture: { width: '100%', height: '100%' },
  body: { paddingHorizontal: theme.space[8], paddingTop: theme.space[8], paddingBottom: theme.space[10] },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: theme.space[6] },
  name: { flex: 1, ...theme.text.body },
  category: { marginTop: theme.space[2], fontSize: theme.size[11], color: theme.colors.grey },
  price: { marginTop: theme.space[6] },
});
