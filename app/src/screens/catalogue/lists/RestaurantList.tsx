import { FlatList, StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { NAV_BAR_HEIGHT, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getPriorityRest } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rewriteMedia } from '@/service/media';
import { RestaurantRow, useVegFilter } from '@/screens/catalogue/parts';
import { ListFrame } from '@/screens/catalogue/parts/ListFrame';

type Props = NativeStackScreenProps<HomeStackParamList, 'RestaurantList'>;

/** Every restaurant, one per line. */
export function RestaurantList(_props: Props) {
  const openRoute = useOpenRoute();
  const veg = useVegFilter();
  const request = useServiceQuery(['priority_rest'], getPriorityRest);

  return (
    <ListFrame testID="RestaurantList" request={request}>
      <FlatList
        testID="restaurant-list"
        data={veg.restaurants(request.data ?? [])}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        removeClippedSubviews
        windowSize={5}
        initialNumToRender={10}
        contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + theme.space[12] }]}
        renderItem={({ item }) => (
          <RestaurantRow restaurant={item} imageUri={rewriteMedia(item.photo)} onPress={() => openRoute('RDetails', { id: item.id })} />
        )}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.space[24] },
});
