import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { FoodCard } from '@velmora/protocol';
import { NAV_BAR_HEIGHT, theme } from '@/shell/components';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { FoodCell, useVegFilter } from '@/screens/catalogue/parts';
import { twoColumnGrid } from '@/screens/catalogue/parts/grid';

type Props = {
  foods: FoodCard[];
  /** The picture rule differs between lists: rewritten in today's picks, as received for a category. */
  imageFor: (food: FoodCard) => string;
};

/** Two food cells a row, windowed so cells scrolled out of view are not kept drawn. */
export function FoodGrid({ foods, imageFor }: Props) {
  const openRoute = useOpenRoute();
  const veg = useVegFilter();
  const { width } = useWindowDimensions();
  const { cellWidth, gutter } = twoColumnGrid(width, 2.06);

  return (
    <FlatList
      testID="food-list"
      data={veg.dishes(foods)}
      numColumns={2}
      keyExtractor={(item) => String(item.id)}
      showsVerticalScrollIndicator={false}
      removeClippedSubviews
      windowSize={5}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + theme.space[12] }]}
      columnWrapperStyle={{ paddingHorizontal: gutter, gap: gutter }}
      renderItem={({ item }) => (
        <FoodCell food={item} imageUri={imageFor(item)} width={cellWidth} onPress={() => openRoute('FoodDetails', { fid: item.id })} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.space[24] },
});
