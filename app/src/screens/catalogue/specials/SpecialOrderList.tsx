import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { SpecialOrder } from '@velmora/protocol';
import { NAV_BAR_HEIGHT } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getSpecialOrders } from '@/service/catalogue';
import { SpecialOrderCell } from '@/screens/catalogue/parts';
import { ListFrame } from '@/screens/catalogue/lists/ListFrame';
import { twoColumnGrid } from '@/screens/catalogue/lists/grid';

type Props = NativeStackScreenProps<HomeStackParamList, 'SpecialOrderList'>;

/** Every special order, two per row. */
export function SpecialOrderList(_props: Props) {
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();
  const [orders, setOrders] = useState<SpecialOrder[]>([]);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void getSpecialOrders().then((result) => {
      if (!result.ok) return;
      setOrders(result.data);
      setLoading(false);
    });
  }, []);

  const { cellWidth, gutter } = twoColumnGrid(width, 2.11);

  return (
    <ListFrame testID="SpecialOrderList" loading={loading}>
      <FlatList
        testID="special-order-list"
        data={orders}
        numColumns={2}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + 12 }]}
        columnWrapperStyle={{ paddingHorizontal: gutter, gap: gutter }}
        renderItem={({ item }) => (
          <SpecialOrderCell
            order={item}
            width={cellWidth}
            onPress={() => openRoute('SpecialOrderDetails', { id: item.id })}
          />
        )}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
});
