import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, useWindowDimensions, View, type TextInputProps } from 'react-native';
import { checkoutDeliveryCharge, type DeliveryArea, type DeliveryOffer, type GeoRegion } from '@velmora/protocol';
import { getDeliveryOffers } from '@/service/cart';
import { getAreas, reverseGeocode } from '@/service/checkout';
import { settings } from '@/service/settings';
import { useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { platformName } from '@/platform/device';
import { getCurrentPosition, requestLocationPermission } from '@/platform/location';
import { DeliveryMap, type DeliveryMapHandle, type MapRegion } from '@/platform/map';
import { restartApp } from '@/shell/restart';
import type { ScreenProps } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, theme } from '@/shell/components';
import { AreaPicker } from './AreaPicker';
import { CheckoutButton, CheckoutFrame } from './CheckoutFrame';
import { MapPin } from './MapPin';
import { newDeliveryAddress } from './orderRecords';
import { useOrderSubmission } from './useOrderSubmission';

type Props = ScreenProps<'PlacedOrderNewAddress'>;

export const PIN_MESSAGE = 'Pin Your Delivery point by moving map';
export const LOCATION_TITLE = 'Enable Your Location:';
export const LOCATION_MESSAGE = 'Can not proceed, Please allow your Location permissioin.';
export const NAME_REQUIRED = 'First and Last name are required';
export const ADDRESS_REQUIRED = 'Address is required';
export const AREA_INVALID = 'Your area is invalid! Please type your area and select valid area from the options';
export const PHONE_REQUIRED = 'Phone no is required';
export const LANDMARK_REQUIRED = 'Landmark is required';
export const SAMPLE_MOBILE = '9876543210';

/** The span of a pinned point, and of the device position. */
const PIN_SPAN = { latitudeDelta: 0.0038724, longitudeDelta: 0.0017682 };
const START_SPAN = { latitudeDelta: 0.025, longitudeDelta: 0.025 };

const defaultCentre = (): GeoRegion => ({
  latitude: Number(settings.mapCentreLatitude),
  longitude: Number(settings.mapCentreLongitude),
  ...START_SPAN,
});

const isEmptyCharge = (charge: unknown) => charge === undefined || charge === null || charge === '';

export function PlacedOrderNewAddress({ route }: Props) {
  const params = route.params;
  const openRoute = useOpenRoute();
  const { height } = useWindowDimensions();
  const map = useRef<DeliveryMapHandle>(null);

  const [fname, setFname] = useState('');
  const [lname, setLname] = useState('');
  const [phone, setPhone] = useState('');
  const [address1, setAddress1] = useState('');
  const [landmark, setLandmark] = useState('');
  const [lvalue, setLvalue] = useState('');
  const [selectedText, setSelectedText] = useState('');
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [areaPrice, setAreaPrice] = useState<DeliveryArea['price'] | undefined>(undefined);
  const [dcharge, setDcharge] = useState<unknown>(undefined);
  const [region, setRegion] = useState<GeoRegion>(defaultCentre);
  const [autoGeoMarker, setAutoGeoMarker] = useState<GeoRegion>(defaultCentre);
  const [devicePosition, setDevicePosition] = useState<GeoRegion | null>(null);
  const [restedAt, setRestedAt] = useState<{ latitude: number; longitude: number } | null>(null);

  // The form shows once the areas are in; the offers come after them.
  const areas = useServiceQuery(['area'], getAreas);
  const offers = useServiceQuery(['deliveryoffer'], getDeliveryOffers, { after: areas });
  const offerData: readonly DeliveryOffer[] = offers.data ?? [];
  const indicator = !areas.answered;

  // Each rest of the map is looked up; a newer rest drops the answer of an older one.
  const geocode = useServiceQuery(
    ['geocode', restedAt?.latitude, restedAt?.longitude],
    (options) => reverseGeocode(restedAt?.latitude ?? 0, restedAt?.longitude ?? 0, options),
    { enabled: restedAt !== null },
  );
  useEffect(() => {
    if (geocode.data) setRegion({ latitude: geocode.data.lat, longitude: geocode.data.lng, ...PIN_SPAN });
  }, [geocode.data]);

  const submission = useOrderSubmission({ params, offers: offerData, returnToCart: () => openRoute('CartScreen') });

  // After the offers: the position. Without an offer list neither the permission nor the position is asked for.
  const asked = useRef(false);
  useEffect(() => {
    if (!offers.answered || asked.current) return;
    asked.current = true;
    let alive = true;
    void (async () => {
      const granted = await requestLocationPermission();
      if (!alive) return;
      if (!granted) {
        showAlert(LOCATION_TITLE, LOCATION_MESSAGE, [{ text: 'OK', onPress: restartApp }]);
        return;
      }
      const position = await getCurrentPosition();
      if (!alive || !position) return;
      const here = { ...position, ...PIN_SPAN };
      setAutoGeoMarker(here);
      setRegion(here);
      setDevicePosition(here);
      map.current?.animateToRegion(here, 1000);
      showAlert('', PIN_MESSAGE);
    })();
    return () => {
      alive = false;
    };
  }, [offers.answered]);

  const handleRest = (rest: MapRegion) => setRestedAt({ latitude: rest.latitude, longitude: rest.longitude });

  const chooseArea = (area: DeliveryArea, index: number) => {
    setLvalue(area.area);
    setSelectedText(area.area);
    setAreaPrice(area.price);
    setDcharge(checkoutDeliveryCharge(params.delivery_charge, area.price));
    if (platformName === 'ios') setSelectedIndex(index);
  };

  /** The first problem of the form, in the order the customer is told them. */
  const problem = (): string | null => {
    if (fname === '' || lname === '') return NAME_REQUIRED;
    if (address1 === '') return ADDRESS_REQUIRED;
    if (lvalue === '') return AREA_INVALID;
    if (phone === '') return PHONE_REQUIRED;
    if (landmark === '') return LANDMARK_REQUIRED;
    if (isEmptyCharge(dcharge)) return AREA_INVALID;
    return null;
  };

  const handleSubmit = () => {
    const found = problem();
    if (found) {
      showAlert('', found);
      return;
    }
    submission.confirm({
      address: newDeliveryAddress({
        fname,
        lname,
        address1,
        lvalue,
        areaPrice: areaPrice ?? null,
        landmark,
        phone,
        pincode: settings.servicePincode,
        paygroup: submission.paymentMode,
        region,
        autoGeoMarker,
      }),
      dcharge,
      phone,
    });
  };

  const mapHeight = platformName === 'ios' ? height / 2.7 : height / 2;

  return (
    <CheckoutFrame
      testID="PlacedOrderNewAddress"
      failed={areas.failed}
      onRetry={areas.retry}
      waiting={indicator}
      submission={submission.view}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={[styles.mapFrame, { height: mapHeight }]}>
          <DeliveryMap
            ref={map}
            testID="delivery-map"
            style={StyleSheet.absoluteFill}
            initialRegion={region}
            userPosition={devicePosition}
            onRegionChangeComplete={handleRest}
            tileUrl={settings.mapTileUrl}
          />
          <MapPin />
        </View>
        <View style={styles.form}>
          <Field label="First Name" testID="field-fname" value={fname} onChangeText={setFname} placeholder="Type your name" />
          <Field label="Last Name" testID="field-lname" value={lname} onChangeText={setLname} placeholder="Type your Last name" />
          <Field
            label="Mobile No."
            testID="field-phone"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            placeholder={'e.g ' + SAMPLE_MOBILE + ' (Require for OTP)'}
          />
          <CustomText type="semibold" style={styles.label}>
            Select Your Area
          </CustomText>
          <AreaPicker areas={areas.data ?? []} selectedText={selectedText} selectedIndex={selectedIndex} onChoose={chooseArea} />
          <Field
            label="Address"
            testID="field-address"
            value={address1}
            onChangeText={setAddress1}
            placeholder="Type your address"
            multiline
          />
          <Field label="Landmark" testID="field-landmark" value={landmark} onChangeText={setLandmark} placeholder="Landmark" multiline />
          {submission.modeChoice}
          <CheckoutButton testID="submit" title="Submit" onPress={handleSubmit} style={styles.submit} />
        </View>
      </ScrollView>
    </CheckoutFrame>
  );
}

function Field({ label, multiline, ...input }: TextInputProps & { label: string }) {
  return (
    <View style={styles.field}>
      <CustomText type="semibold" style={styles.label}>
        {label}
      </CustomText>
      <TextInput
        {...input}
        accessibilityLabel={label}
        multiline={multiline}
        placeholderTextColor={theme.colors.placeholderText}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: theme.space[40] },
  mapFrame: { width: '100%', overflow: 'hidden', backgroundColor: theme.colors.lightGrey },
  form: { padding: theme.space[16], gap: theme.space[10] },
  field: { gap: theme.space[4] },
  label: { ...theme.text.body },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.fieldBorder,
    borderRadius: theme.radius.small,
    backgroundColor: theme.colors.white,
    paddingHorizontal: theme.space[12],
    paddingVertical: theme.space[10],
    fontSize: theme.size[15],
    // The web's text fields draw in the browser's face unless told.
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
  },
  multiline: { minHeight: 64, textAlignVertical: 'top' },
  submit: { marginTop: theme.space[8] },
});
