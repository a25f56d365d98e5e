import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { FoodCard } from '@velmora/protocol';
import { NAV_BAR_HEIGHT } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getTodayPick } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { FoodCell } from '@/screens/catalogue/parts';
import { ListFrame } from './ListFrame';
import { twoColumnGrid } from './grid';

type Props = NativeStackScreenProps<HomeStackParamList, 'Flist'>;

/** All of today's popular foods. */
export function Flist(_props: Props) {
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();
  const [foods, setFoods] = useState<FoodCard[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getTodayPick().then((result) => {
      // A failed request is not reported: the spinner stays until the user goes back.
      if (!result.ok) return;
      setFoods(result.data);
      setLoading(false);
    });
  }, []);

  const { cellWidth, gutter } = twoColumnGrid(width, 2.06);

  return (
    <ListFrame testID="Flist" loading={loading}>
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
          <FoodCell
            food={item}
            imageUri={rewriteMedia(item.food_image)}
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
