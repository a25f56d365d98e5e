import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import { NAV_BAR_HEIGHT } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getFoodCategory } from '@/service/catalogue';
import { FoodCell } from '@/screens/catalogue/parts';
import { ListFrame } from './ListFrame';
import { twoColumnGrid } from './grid';

type Props = NativeStackScreenProps<HomeStackParamList, 'FCategoryList'>;

/** The foods of one category. */
export function FCategoryList({ route }: Props) {
  const { id } = route.params;
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();
  const [foods, setFoods] = useState<FoodCard[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getFoodCategory(id).then((result) => {
      if (!result.ok) return;
      setFoods(result.data.foods);
      setLoading(false);
    });
  }, [id]);

  const { cellWidth, gutter } = twoColumnGrid(width, 2.06);

  return (
    <ListFrame testID="FCategoryList" loading={loading}>
      <FlatList
        testID="food-list"
        data={foods}
        numColumns={2}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews
        windowSize={5}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + 12 }]}
        columnWrapperStyle={{ paddingHorizontal: gutter, gap: gutter }}
        renderItem={({ item }) => (
          // Category pictures are used as the service sends them.
          <FoodCell
            food={item}
            imageUri={item.food_image}
            width={cellWidth}
            onPress={() => openRoute('FoodDetails', { fid: item.id })}
          />
        )}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
