import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { DeliveryOffer } from '@velmora/protocol';
import { checkoutDeliveryCharge } from '@/pricing/money';
import { getDeliveryOffers, postAddressHistory } from '@/service/cart';
import { getAreas } from '@/service/checkout';
import { settings } from '@/service/settings';
import { useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { platformName } from '@/platform/device';
import { ensureLocationServices } from '@/platform/locationServices';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { CartStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, LoadFailed, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { savedDeliveryAddress } from './orderRecords';
import { RadioButton } from './RadioButton';
import { useOrderSubmission } from './useOrderSubmission';
import { WaitingView } from './WaitingView';

type Props = NativeStackScreenProps<CartStackParamList, 'PlaceOrderAddress'>;

export const NO_ADDRESS_MESSAGE = 'Please choose a delivery address, or place the order on a new address.';

export function PlaceOrderAddress({ route, navigation }: Props) {
  const params = route.params;
  const userStatus = useAppSelector(selectUserStatus);
  const openRoute = useOpenRoute();

  const [selected, setSelected] = useState(0);
  const [switching, setSwitching] = useState(false);

  // A fixed chain: areas, then the saved addresses, then the offers.
  const areas = useServiceQuery(['area'], getAreas);
  const history = useServiceQuery(['address_history', userStatus.key], (options) => postAddressHistory(userStatus.key, options), {
    after: areas,
  });
  const offers = useServiceQuery(['deliveryoffer'], getDeliveryOffers, { after: history });
  const adata = history.data ?? [];
  const offerData: readonly DeliveryOffer[] = offers.data ?? [];
  const preAddressData = adata[selected]?.address;

  // The waiting view ends when the offers have answered, or at once when the saved addresses failed.
  const indicator = switching || !(history.failed || offers.answered || offers.failed);

  const submission = useOrderSubmission({ params, offers: offerData, returnToCart: () => navigation.goBack() });

  useEffect(() => setSelected(0), [history.data]);

  const handleOrderNow = () => {
    if (!preAddressData) {
      showAlert('', NO_ADDRESS_MESSAGE);
      return;
    }
    submission.confirm({
      address: savedDeliveryAddress(preAddressData, settings.servicePincode, submission.paymentMode),
      dcharge: checkoutDeliveryCharge(params.delivery_charge, preAddressData.area_price),
      phone: preAddressData.phone,
    });
  };

  const handleNewAddress = async () => {
    setSwitching(true);
    const on = platformName === 'ios' ? true : await ensureLocationServices();
    setSwitching(false);
    if (on) openRoute('PlacedOrderNewAddress', params);
  };

  let content;
  if (areas.failed) content = <LoadFailed onRetry={areas.retry} />;
  else if (indicator) content = <WaitingView />;
  else
    content = (
      <ScrollView contentContainerStyle={styles.content}>
        {adata.map((entry, index) => (
          <Pressable
            key={index}
            testID="address-card"
            onPress={() => setSelected(index)}
            style={[styles.card, index === selected && styles.cardOn]}
          >
            <RadioButton
              testID={`address-radio-${index}`}
              accessibilityLabel={`Deliver to ${entry.address.firstname} ${entry.address.lastname}`}
              selected={index === selected}
              onPress={() => setSelected(index)}
            />
            <View style={styles.cardText}>
              <CustomText type="semibold" style={styles.name}>
                {entry.address.firstname + ' ' + entry.address.lastname}
              </CustomText>
              <CustomText style={styles.line}>{'Area: ' + entry.address.area}</CustomText>
              <CustomText style={styles.line}>{entry.address.address}</CustomText>
              <CustomText style={styles.line}>{'Landmark: ' + entry.address.landmark}</CustomText>
            </View>
          </Pressable>
        ))}
        {submission.modeChoice}
        <Pressable testID="order-now" accessibilityRole="button" onPress={handleOrderNow} style={styles.button}>
          <CustomText type="semibold" style={styles.buttonText}>
            Order Now
          </CustomText>
        </Pressable>
        <Pressable
          testID="new-address"
          accessibilityRole="button"
          onPress={() => void handleNewAddress()}
          style={[styles.button, styles.secondary]}
        >
          <CustomText type="semibold" style={styles.secondaryText}>
            Place on New Address
          </CustomText>
        </Pressable>
      </ScrollView>
    );

  return (
    <View testID="PlaceOrderAddress" style={styles.screen}>
      {content}
      <NavBar />
      {submission.view}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas, paddingTop: NAV_BAR_HEIGHT },
  content: { padding: 16, gap: 12, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.divider,
  },
  cardOn: { borderColor: theme.colors.brandOrange },
  cardText: { flex: 1, gap: 2 },
  name: { ...theme.text.heading },
  line: { ...theme.text.body, color: theme.colors.textMid },
  button: {
    height: 48,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...theme.text.button },
  secondary: { backgroundColor: theme.colors.white, borderWidth: 1, borderColor: theme.colors.action },
  secondaryText: { ...theme.text.button, color: theme.colors.action },
});
