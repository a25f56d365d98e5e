import { FlatList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { AddressHistoryEntry } from '@velmora/protocol';
import { postAddressHistory } from '@/service/cart';
import { useServiceQuery } from '@/service/useService';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { CustomText, Icon, LoadingSpinner, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';

type Props = NativeStackScreenProps<AccountStackParamList, 'AccountAddress'>;

export const EMPTY_ADDRESSES = "Empty Addresses! you haven't add any Address or ordered yet";

export function AccountAddress(_props: Props) {
  const session = useAppSelector(selectUserStatus);
  const userKey = session.key ?? '';
  // Loaded once when the screen opens; a failed request shows the empty list.
  const request = useServiceQuery(['address-history', userKey], (options) => postAddressHistory(userKey, options));
  const indicator = request.loading;
  const adata = request.data ?? [];

  if (indicator) {
    return (
      <View testID="AccountAddress" style={styles.screen}>
        <LoadingSpinner />
      </View>
    );
  }

  return (
    <View testID="AccountAddress" style={styles.screen}>
      <FlatList
        testID="address-list"
        data={adata}
        // The list is shown as the service gives it: the same address twice is two cards.
        keyExtractor={(_entry, position) => String(position)}
        contentContainerStyle={[styles.content, adata.length === 0 && styles.contentEmpty]}
        ListEmptyComponent={
          <CustomText testID="addresses-empty" style={styles.empty}>
            {EMPTY_ADDRESSES}
          </CustomText>
        }
        renderItem={({ item, index }) => <AddressCard entry={item} position={index} />}
      />
      <NavBar />
    </View>
  );
}

function AddressCard({ entry, position }: { entry: AddressHistoryEntry; position: number }) {
  const { area, address, landmark } = entry.address;
  return (
    <View testID={`address-${position}`} style={styles.card}>
      <View style={styles.pin}>
        <Icon name="home" size={20} color={theme.colors.accent} />
      </View>
      <View style={styles.lines}>
        <CustomText type="semibold" style={styles.area}>
          {'Area: ' + area}
        </CustomText>
        <CustomText style={styles.address}>{address}</CustomText>
        <CustomText type="light" style={styles.landmark}>
          {'Landmark: ' + landmark}
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  content: {
    paddingTop: NAV_BAR_HEIGHT + theme.space[14],
    paddingHorizontal: theme.space[14],
    paddingBottom: theme.space[28],
    gap: theme.space[12],
  },
  contentEmpty: { flexGrow: 1, justifyContent: 'center' },
  empty: { ...theme.text.body, textAlign: 'center', color: theme.colors.grey, paddingHorizontal: theme.space[24] },
  card: {
    flexDirection: 'row',
    gap: theme.space[12],
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    padding: theme.space[14],
    boxShadow: theme.boxShadows.card,
  },
  pin: {
    width: 38,
    height: 38,
    borderRadius: 19,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.blush,
  },
  lines: { flex: 1, gap: theme.space[3] },
  area: { fontSize: theme.size[15], color: theme.colors.ink },
  address: { fontSize: theme.size[14], color: theme.colors.textDark, lineHeight: 20 },
  landmark: { fontSize: theme.size[13], color: theme.colors.textMuted },
});
