import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { readCouponCheck, type DeliveryOffer } from '@velmora/protocol';
import { clockText, isWithinHours } from '@/pricing/clock';
import { cartBill, cartSums, checkoutParams, type CheckoutParams, type CouponState, type OrderWhen } from '@/pricing/money';
import { getDeliveryOffers, postAddressCheck, postAddressHistory, postCouponCheck } from '@/service/cart';
import { getVersionCheck } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { settings } from '@/service/settings';
import { useServiceMutation, useServiceQuery } from '@/service/useService';
import { isOutdated } from '@/service/version';
import { showAlert } from '@/platform/alert';
import { isAndroid } from '@/platform/device';
import { closePickerDialogs } from '@/platform/dateTimePicker';
import { getDeviceId } from '@/platform/deviceId';
import { ensureLocationServices } from '@/platform/locationServices';
import {
  removeCart,
  selectCartLines,
  selectCartRestaurant,
  selectUserStatus,
  useAppDispatch,
  useAppSelector,
  type CartLine,
} from '@/shell/store';
import type { CartStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { BusyOverlay, CustomText, Icon, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { isNonVeg, useVegFilter } from '@/screens/catalogue/parts/veg';
import { BillDetails } from './BillDetails';
import { DATE_NOT_CHOSEN, deliveryDateText, deliveryTimeText, TIME_NOT_CHOSEN } from './deliveryTexts';
import { LoadingButton, useLoadingButton } from './LoadingButton';
import { ScheduleDialog } from './ScheduleDialog';

type Props = NativeStackScreenProps<CartStackParamList, 'CartScreen'>;

export const EMPTY_CART_TEXT = 'No item in your cart';
export const ENTER_CODE_MESSAGE = 'Please Enter Coupon Code';
export const COUPON_ERROR_TITLE = 'Error:-';
export const COUPON_ERROR_MESSAGE = 'Something Went wrong! Please try later';
export const OUTDATED_TITLE = 'Unable to Proceed!';
export const SERVICE_OFF_MESSAGE = 'Our Service is OFF for today';
export const SERVICE_CLOSED_MESSAGE = 'Service closed.';
export const PICK_DATE_AND_TIME_MESSAGE = 'Please select Date and Time for delivery';
export const VERSION_CHECK_FAILED_MESSAGE =
  'We could not reach Velmora to check your order just now. Please check your connection and try again.';

/** The outdated text names the platform whose version was compared; mind the two blanks after "app". */
export const outdatedMessage = (platform: 'android' | 'ios') =>
  'This Velmora ' + platform + ' app  is outdated. Please, update it to the latest version.';

const EMPTY_CART_PICTURE = require('../../../assets/images/empty-cart.png');
const emptyCartSource = settings.emptyCartImage ? { uri: settings.emptyCartImage } : EMPTY_CART_PICTURE;

/** The restaurant's own hours, as texts; "CLOSED" only informs, ordering stays possible. */
function isOutsideHours(clock: string, open: unknown, close: unknown): boolean {
  return (typeof open === 'string' && clock < open) || (typeof close === 'string' && clock > close);
}

export function CartScreen(_props: Props) {
  const dispatch = useAppDispatch();
  const cartData = useAppSelector(selectCartLines);
  const { vegOnly } = useVegFilter();
  const restDetails = useAppSelector(selectCartRestaurant);
  const userStatus = useAppSelector(selectUserStatus);
  const openRoute = useOpenRoute();

  // Asked once per opening of the screen; a failed or empty answer leaves no offer.
  const offers = useServiceQuery(['deliveryoffer'], getDeliveryOffers);
  const offerData: readonly DeliveryOffer[] = offers.data ?? [];

  const versionCheck = useServiceMutation(() => getVersionCheck());
  const addressHistory = useServiceMutation((key: string | undefined) => postAddressHistory(key));
  const addressCheck = useServiceMutation((key: string | undefined) => postAddressCheck(key));
  const couponCheck = useServiceMutation(postCouponCheck);
  const applyButton = useLoadingButton();

  const [indicator, setIndicator] = useState(false);
  const [checked, setChecked] = useState(false);
  const [couponText, setCouponText] = useState('');
  const [couponApplied, setCouponApplied] = useState(false);
  const [couponFor, setCouponFor] = useState('');
  const [couponPercentOff, setCouponPercentOff] = useState<string | number>('');
  const [coupon_free_delivery_status, setCouponFreeDelivery] = useState(false);
  const [textnote, setTextnote] = useState('');
  const [timeModelVisible, setTimeModelVisible] = useState(false);
  const [deliveryDate, setDeliveryDate] = useState(DATE_NOT_CHOSEN);
  const [deliveryTime, setDeliveryTime] = useState(TIME_NOT_CHOSEN);
  const [pickerDate, setPickerDate] = useState(() => new Date());
  const [pickerTime, setPickerTime] = useState(() => new Date());

  const userKey = userStatus.key;
  const signedOut = userStatus.status === 3;
  const coupon: CouponState = { couponApplied, couponFor, couponPercentOff, coupon_free_delivery_status };
  // Recomputed on every redraw, with the clock of that redraw.
  const clock = clockText();
  const totalQuantity = cartSums(cartData).totalQuantity;
  const bill = cartBill({ lines: cartData, restaurant: restDetails, offers: offerData, coupon, clock });

  /** The amounts are taken at the press, before any request. */
  const paramsFor = (when: OrderWhen): CheckoutParams =>
    checkoutParams({ lines: cartData, restaurant: restDetails, offers: offerData, coupon, textnote, couponText, when });

  const toggleCoupon = () => {
    setChecked(!checked);
    setCouponApplied(false);
  };

  const removeCoupon = () => {
    // The percentage, the free-delivery flag and the typed code stay for the next coupon.
    setCouponApplied(false);
    setChecked(false);
    setCouponFor('');
  };

  const applyCoupon = async () => {
    if (couponText === '') {
      showAlert('', ENTER_CODE_MESSAGE);
      return;
    }
    applyButton.showLoading(true);
    const deviceId = await getDeviceId().catch(() => '');
    const result = await couponCheck.send({ userKey, couponcode: couponText, deviceId });
    applyButton.showLoading(false);
    const outcome = result.ok ? readCouponCheck(result.data) : undefined;
    if (outcome?.kind === 'refused') {
      showAlert('', outcome.message);
      return;
    }
    if (outcome?.kind !== 'accepted') {
      showAlert(COUPON_ERROR_TITLE, COUPON_ERROR_MESSAGE);
      return;
    }
    setCouponFor(outcome.coupon.coupon_for);
    setCouponPercentOff(outcome.coupon.percentage_off);
    setCouponFreeDelivery(outcome.coupon.coupon_free_delivery_status);
    setCouponApplied(true);
    setChecked(false);
  };

  /**
   * An applied coupon is checked again before the order, since it may have been used up
   * meanwhile (on another device, or by the order it was kept for): refused now, the
   * customer is told and it comes off, before any money moves. No answer leaves it: the
   * service judges it again with the order.
   */
  const couponStillApplies = async (): Promise<boolean> => {
    const deviceId = await getDeviceId().catch(() => '');
    const result = await couponCheck.send({ userKey, couponcode: couponText, deviceId });
    const outcome = result.ok ? readCouponCheck(result.data) : undefined;
    if (outcome?.kind !== 'refused') return true;
    removeCoupon();
    showAlert('', outcome.message);
    return false;
  };

  /** App version, service switch, service hours and the applied coupon; sets the busy overlay and clears it on a refusal. */
  const preOrderCheck = async (): Promise<boolean> => {
    setIndicator(true);
    const answer = await versionCheck.send(undefined);
    const first = answer.ok ? answer.data[0] : undefined;
    if (!answer.ok || !first) {
      setIndicator(false);
      showAlert('', VERSION_CHECK_FAILED_MESSAGE);
      return false;
    }
    if (isOutdated(answer.data)) {
      setIndicator(false);
      showAlert(OUTDATED_TITLE, outdatedMessage(isAndroid ? 'android' : 'ios'));
      return false;
    }
    if (first.service_flag) {
      setIndicator(false);
      showAlert('', SERVICE_OFF_MESSAGE);
      return false;
    }
    if (!isWithinHours(clockText(), first.service_open_time, first.service_close_time)) {
      setIndicator(false);
      showAlert('', SERVICE_CLOSED_MESSAGE);
      return false;
    }
    if (couponApplied && !(await couponStillApplies())) {
      setIndicator(false);
      return false;
    }
    return true;
  };

  /** The new-address checkout; Android first asks to switch location services on. */
  const openNewAddress = async (params: CheckoutParams) => {
    const locationOn = await ensureLocationServices();
    setIndicator(false);
    if (locationOn) openRoute('PlacedOrderNewAddress', params);
  };

  const orderNow = async () => {
    const params = paramsFor({ kind: 'now' });
    if (!(await preOrderCheck())) return;
    const history = await addressHistory.send(userKey);
    if (!history.ok) {
      setIndicator(false);
      return;
    }
    if (history.data.length > 0) {
      setIndicator(false);
      openRoute('PlaceOrderAddress', params);
      return;
    }
    await openNewAddress(params);
  };

  const orderLater = async () => {
    if (!(await preOrderCheck())) return;
    setIndicator(false);
    setTimeModelVisible(true);
  };

  const closeSchedule = () => {
    closePickerDialogs();
    setTimeModelVisible(false);
  };

  const placeOrderLater = async () => {
    const params = paramsFor({ kind: 'later', deliveryDate, deliveryTime });
    setIndicator(true);
    if (deliveryDate === DATE_NOT_CHOSEN || deliveryTime === TIME_NOT_CHOSEN) {
      setIndicator(false);
      showAlert('', PICK_DATE_AND_TIME_MESSAGE);
      return;
    }
    const addresses = await addressCheck.send(userKey);
    closeSchedule();
    if (!addresses.ok) {
      setIndicator(false);
      return;
    }
    if (addresses.data.length > 0) {
      setIndicator(false);
      openRoute('PlaceOrderAddress', params);
      return;
    }
    await openNewAddress(params);
  };

  const pickDate = (date: Date) => {
    setPickerDate(date);
    setDeliveryDate(deliveryDateText(date));
  };

  const pickTime = (time: Date) => {
    setPickerTime(time);
    setDeliveryTime(deliveryTimeText(time));
  };

  if (!(totalQuantity > 0)) {
    return (
      <View testID="CartScreen" style={styles.screen}>
        <View testID="empty-cart" style={styles.empty}>
          <Image testID="empty-cart-picture" source={emptyCartSource} style={styles.emptyPicture} resizeMode="contain" />
          <CustomText type="semibold" style={styles.emptyText}>
            {EMPTY_CART_TEXT}
          </CustomText>
        </View>
        <NavBar />
        <BusyOverlay visible={indicator} />
      </View>
    );
  }

  const restaurant = restDetails as Partial<
    Record<'photo' | 'restaurant_name' | 'food_cuisine' | 'address' | 'open_time' | 'close_time', string>
  >;

  return (
    <View testID="CartScreen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View testID="cart-restaurant" style={styles.restaurant}>
          {restaurant.photo ? (
            <Image testID="cart-restaurant-photo" source={{ uri: restaurant.photo }} style={styles.restaurantPhoto} />
          ) : null}
          <View style={styles.restaurantText}>
            <View style={styles.restaurantTitle}>
              <CustomText type="black" numberOfLines={2} style={styles.restaurantName}>
                {restaurant.restaurant_name ?? ''}
              </CustomText>
              {isOutsideHours(clock, restaurant.open_time, restaurant.close_time) ? (
                <CustomText testID="closed-label" type="semibold" style={styles.closed}>
                  CLOSED
                </CustomText>
              ) : null}
            </View>
            <CustomText type="light" numberOfLines={1} style={styles.restaurantSub}>
              {restaurant.food_cuisine ?? ''}
            </CustomText>
            <CustomText type="light" numberOfLines={2} style={styles.restaurantSub}>
              {restaurant.address ?? ''}
            </CustomText>
          </View>
        </View>

        {vegOnly && cartData.some(isNonVeg) ? (
          <View testID="cart-veg-notice" accessibilityRole="alert" style={styles.vegNotice}>
            <Icon name="leaf" size={18} color={theme.colors.leafGreen} />
            <CustomText type="semibold" style={styles.vegNoticeText}>
              {CART_VEG_NOTICE}
            </CustomText>
          </View>
        ) : null}

        <View style={styles.card}>
          {cartData.map((line, position) => (
            <CartLineRow
              key={`${String(line.id)}-${position}`}
              line={line}
              markNonVeg={vegOnly && isNonVeg(line)}
              onRemove={() => dispatch(removeCart(line))}
            />
          ))}
        </View>

        <View style={styles.card}>
          <CustomText type="semibold" style={styles.fieldLabel}>
            Customer Note
          </CustomText>
          <TextInput
            testID="customer-note"
            accessibilityLabel="Customer Note"
            multiline
            value={textnote}
            onChangeText={setTextnote}
            style={[styles.input, styles.note]}
            textAlignVertical="top"
          />
        </View>

        {!couponApplied ? (
          <View style={styles.card}>
            <Pressable
              testID="apply-coupon"
              accessibilityRole="checkbox"
              accessibilityState={{ checked }}
              aria-checked={checked}
              onPress={toggleCoupon}
              style={styles.checkboxRow}
            >
              <Icon name={checked ? 'checkbox' : 'checkbox-outline'} size={22} color={theme.colors.accent} />
              <CustomText type="semibold" style={styles.checkboxLabel}>
                Apply Coupon?
              </CustomText>
            </Pressable>
            {checked ? (
              <View style={styles.couponRow}>
                <TextInput
                  testID="coupon-code"
                  placeholder="Enter code"
                  placeholderTextColor={theme.colors.placeholderText}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  value={couponText}
                  onChangeText={setCouponText}
                  style={[styles.input, styles.couponInput]}
                />
                <LoadingButton testID="apply-button" title="APPLY" loading={applyButton.loading} onPress={() => void applyCoupon()} />
              </View>
            ) : null}
          </View>
        ) : null}

        <BillDetails bill={bill} onRemoveCoupon={removeCoupon} />
      </ScrollView>

      <View style={styles.footer}>
        {signedOut ? (
          <OrderButton testID="login-and-order" title="Login and Place order" onPress={() => openRoute('LoginScreen')} />
        ) : (
          <>
            <OrderButton testID="order-now" title="Order Now" onPress={() => void orderNow()} />
            <OrderButton testID="order-later" title="Order Later" onPress={() => void orderLater()} secondary />
          </>
        )}
      </View>

      <NavBar />

      <ScheduleDialog
        visible={timeModelVisible}
        pickerDate={pickerDate}
        pickerTime={pickerTime}
        deliveryDate={deliveryDate}
        deliveryTime={deliveryTime}
        onPickDate={pickDate}
        onPickTime={pickTime}
        onCancel={closeSchedule}
        onPlaceOrder={() => void placeOrderLater()}
      />
      <BusyOverlay visible={indicator} />
    </View>
  );
}

function CartLineRow({ line, markNonVeg, onRemove }: { line: CartLine; markNonVeg: boolean; onRemove: () => void }) {
  const offer = (line as { offer?: unknown }).offer;
  return (
    <View testID={`cart-line-${String(line.id)}`} style={styles.line}>
      {/* The name beside it says what the picture shows. */}
      <Image source={{ uri: rewriteMedia(line.food_image) }} style={styles.lineImage} accessible={false} aria-hidden />
      <View style={styles.lineText}>
        <CustomText type="semibold" numberOfLines={2} style={styles.lineName}>
          {line.food_name}
        </CustomText>
        <View style={styles.linePrice}>
          <CustomText style={styles.price}>{'₹ ' + String(line.price)}</CustomText>
          {offer !== null && offer !== undefined ? <CustomText style={styles.offer}>{'(' + String(offer) + '% OFF)'}</CustomText> : null}
        </View>
        <CustomText type="light" style={styles.quantity}>
          {'Qty:  ' + String(line.quantity)}
        </CustomText>
        {markNonVeg ? (
          <CustomText testID={`cart-line-non-veg-${String(line.id)}`} type="semibold" style={styles.nonVeg}>
            Non-veg
          </CustomText>
        ) : null}
      </View>
      <Pressable
        testID={`remove-${String(line.id)}`}
        accessibilityRole="button"
        accessibilityLabel={`Remove ${line.food_name}`}
        hitSlop={8}
        onPress={onRemove}
        style={styles.remove}
      >
        <Icon name="delete" size={20} color={theme.colors.closedRed} />
      </Pressable>
    </View>
  );
}

function OrderButton({ title, onPress, testID, secondary }: { title: string; onPress: () => void; testID: string; secondary?: boolean }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.orderButton, secondary && styles.orderSecondary, pressed && styles.pressed]}
    >
      <CustomText type="semibold" style={[styles.orderText, secondary && styles.orderSecondaryText]}>
        {title}
      </CustomText>
    </Pressable>
  );
}

/** Shown while veg-only mode is on and a line of the cart is not vegetarian: the cart itself stays as it is. */
export const CART_VEG_NOTICE = 'Veg-only mode is on, and your cart holds non-veg dishes.';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas },
  vegNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.noticeAmber,
  },
  vegNoticeText: { flex: 1, fontSize: 13, color: theme.colors.noticeAmberText },
  nonVeg: { marginTop: 2, fontSize: 12, color: theme.colors.nonVegBrown },
  content: { paddingTop: NAV_BAR_HEIGHT + 10, paddingBottom: 24 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyPicture: { width: 240, height: 200 },
  emptyText: { marginTop: 18, fontSize: 18, color: theme.colors.grey },
  restaurant: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    marginHorizontal: 14,
    padding: 12,
    gap: 12,
  },
  restaurantPhoto: { width: 64, height: 64, borderRadius: theme.radius.small, backgroundColor: theme.colors.lightGrey },
  restaurantText: { flex: 1 },
  restaurantTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  restaurantName: { flexShrink: 1, fontSize: 18, color: theme.colors.ink },
  closed: {
    color: theme.colors.white,
    backgroundColor: theme.colors.closedRed,
    fontSize: 11,
    letterSpacing: 0.6,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    overflow: 'hidden',
  },
  restaurantSub: { fontSize: 13, color: theme.colors.grey, marginTop: 2 },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    marginHorizontal: 14,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 12 },
  lineImage: { width: 56, height: 56, borderRadius: theme.radius.small, backgroundColor: theme.colors.lightGrey },
  lineText: { flex: 1 },
  lineName: { fontSize: 15, color: theme.colors.ink },
  linePrice: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  price: { fontSize: 14, color: theme.colors.ink },
  offer: { fontSize: 12, color: theme.colors.offerGreen },
  quantity: { fontSize: 13, color: theme.colors.grey, marginTop: 2 },
  remove: { padding: 6 },
  fieldLabel: { fontSize: 14, color: theme.colors.ink, marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderColor: theme.colors.inputBorder,
    borderRadius: theme.radius.small,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
    fontFamily: 'Muli-Regular',
    color: theme.colors.ink,
    backgroundColor: theme.colors.white,
  },
  note: { minHeight: 64 },
  checkboxRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  checkboxLabel: { fontSize: 15, color: theme.colors.ink },
  couponRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 10, marginBottom: 4 },
  couponInput: { flex: 1, height: 44 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: theme.colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.rule,
  },
  orderButton: {
    flex: 1,
    height: 48,
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  orderSecondary: { backgroundColor: theme.colors.white, borderWidth: 1.5, borderColor: theme.colors.brandOrange },
  orderText: { color: theme.colors.white, fontSize: 16, letterSpacing: 0.4 },
  orderSecondaryText: { color: theme.colors.accentText },
  pressed: { opacity: 0.8 },
});
