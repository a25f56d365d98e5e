import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { checkoutDeliveryCharge, type DeliveryOffer } from '@velmora/protocol';
import { getDeliveryOffers, postAddressHistory } from '@/service/cart';
import { getAreas } from '@/service/checkout';
import { settings } from '@/service/settings';
import { useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { platformName } from '@/platform/device';
import { ensureLocationServices } from '@/platform/locationServices';
import { selectUserStatus, useAppSelector } from '@/shell/store';
import type { ScreenProps } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, theme } from '@/shell/components';
import { CheckoutButton, CheckoutFrame } from './CheckoutFrame';
import { savedDeliveryAddress } from './orderRecords';
import { RadioButton } from './RadioButton';
import { useOrderSubmission } from './useOrderSubmission';

type Props = ScreenProps<'PlaceOrderAddress'>;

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

  return (
    <CheckoutFrame testID="PlaceOrderAddress" failed={areas.failed} onRetry={areas.retry} waiting={indicator} submission={submission.view}>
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
        <CheckoutButton testID="order-now" title="Order Now" onPress={handleOrderNow} />
        <CheckoutButton testID="new-address" title="Place on New Address" onPress={() => void handleNewAddress()} secondary />
      </ScrollView>
    </CheckoutFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: theme.space[16], gap: theme.space[12], paddingBottom: theme.space[40] },
  card: {
    flexDirection: 'row',
    gap: theme.space[12],
    padding: theme.space[14],
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.white,
    borderWidth: 1,
    borderColor: theme.colors.divider,
  },
  cardOn: { borderColor: theme.colors.brandOrange },
  cardText: { flex: 1, gap: theme.space[2] },
  name: { ...theme.text.heading },
  line: { ...theme.text.body, color: theme.colors.textMid },
});
