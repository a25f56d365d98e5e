import { useEffect, useState } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Restaurant } from '@velmora/protocol';
import { NAV_BAR_HEIGHT } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getPriorityRest } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { RestaurantRow } from '@/screens/catalogue/parts';
import { ListFrame } from './ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'RestaurantList'>;

/** Every restaurant, one per line. */
export function RestaurantList(_props: Props) {
  const openRoute = useOpenRoute();
  const [restaurants, setRestaurants] = useState<Restaurant[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getPriorityRest().then((result) => {
      if (!result.ok) return;
      setRestaurants(result.data);
      setLoading(false);
    });
  }, []);

  return (
    <ListFrame testID="RestaurantList" loading={loading}>
      <FlatList
        testID="restaurant-list"
        data={restaurants}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews
        windowSize={5}
        initialNumToRender={10}
        contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + 12 }]}
        renderItem={({ item }) => (
          <RestaurantRow
            restaurant={item}
            imageUri={rewriteMedia(item.photo)}
            onPress={() => openRoute('RDetails', { id: item.id })}
          />
        )}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
