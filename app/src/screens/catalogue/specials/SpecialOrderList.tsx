import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { NAV_BAR_HEIGHT, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getSpecialOrders } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { SpecialOrderCell } from '@/screens/catalogue/parts';
import { ListFrame } from '@/screens/catalogue/parts/ListFrame';
import { twoColumnGrid } from '@/screens/catalogue/parts/grid';

type Props = NativeStackScreenProps<HomeStackParamList, 'SpecialOrderList'>;

/** Every special order, two per row. */
export function SpecialOrderList(_props: Props) {
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();
  const request = useServiceQuery(['specialorder'], getSpecialOrders);

  const { cellWidth, gutter } = twoColumnGrid(width, 2.11);

  return (
    <ListFrame testID="SpecialOrderList" request={request}>
      <FlatList
        testID="special-order-list"
        data={request.data ?? []}
        numColumns={2}
        keyExtractor={(item) => String(item.id)}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT + theme.space[12] }]}
        columnWrapperStyle={{ paddingHorizontal: gutter, gap: gutter }}
        renderItem={({ item }) => (
          <SpecialOrderCell order={item} width={cellWidth} onPress={() => openRoute('SpecialOrderDetails', { id: item.id })} />
        )}
      />
    </ListFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.space[24] },
});
