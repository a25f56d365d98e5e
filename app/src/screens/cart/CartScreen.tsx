/*
 * Draws the cart and brings together everything needed to order from it. The lines, the restaurant
 * and the user's status come from the store, the delivery offers from a query, the coupon from a
 * hook, and the customer's note from local state. Each redraw turns these into a bill to show,
 * while a press on an order button goes to the ordering hook, which is given a function that
 * builds the checkout parameters from the same inputs. Coupon and ordering state are held at this
 * level because several children need them: the coupon box, the bill, the schedule dialog and the
 * busy overlay.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { cartBill, cartSums, checkoutParams, type CheckoutParams, clockText, type DeliveryOffer, type OrderWhen } from '@velmora/protocol';
import { getDeliveryOffers } from '@/service/cart';
import { settings } from '@/service/settings';
import { useServiceQuery } from '@/service/useService';
import { removeCart, selectCartLines, selectCartRestaurant, selectUserStatus, useAppDispatch, useAppSelector } from '@/shell/store';
import type { ScreenProps } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { BusyOverlay, CustomText, Icon, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { isNonVeg, useVegFilter } from '@/screens/catalogue/parts/veg';
import { BillDetails } from './BillDetails';
import { CartLineRow } from './CartLineRow';
import { CartRestaurantCard } from './CartRestaurantCard';
import { cartStyles } from './cartStyles';
import { CouponBox } from './CouponBox';
import { OrderButtons } from './OrderButtons';
import { ScheduleDialog } from './ScheduleDialog';
import { useCoupon } from './useCoupon';
import { usePlaceOrder } from './usePlaceOrder';

type Props = ScreenProps<'CartScreen'>;

export const EMPTY_CART_TEXT = 'No item in your cart';
/** Shown while veg-only mode is on and a line of the cart is not vegetarian: the cart itself stays as it is. */
export const CART_VEG_NOTICE = 'Veg-only mode is on, and your cart holds non-veg dishes.';

const EMPTY_CART_PICTURE = require('../../../assets/images/empty-cart.png');
/**
 * Worked out once, when the module loads, so a later change of the setting does not reach it. A
 * remote picture has to be wrapped as a `uri` object, while the bundled one is passed as `require`
 * returned it. A missing or empty setting falls back to the bundled picture.
 */
const emptyCartSource = settings.emptyCartImage ? { uri: settings.emptyCartImage } : EMPTY_CART_PICTURE;

export function CartScreen(_props: Props) {
  // The hooks below must all stay above the early return for an empty cart. React matches hooks by
  // call order, so one placed after that return would break as soon as the cart became empty or
  // was filled again.
  const dispatch = useAppDispatch();
  const cartData = useAppSelector(selectCartLines);
  const { vegOnly } = useVegFilter();
  const restDetails = useAppSelector(selectCartRestaurant);
  const userStatus = useAppSelector(selectUserStatus);
  const openRoute = useOpenRoute();

  // Asked once per opening of the screen; a failed or empty answer leaves no offer.
  const offers = useServiceQuery(['deliveryoffer'], getDeliveryOffers);
  // While the request is running `data` is undefined, so the bill is first worked out without
  // offers and again once they arrive.
  const offerData: readonly DeliveryOffer[] = offers.data ?? [];

  const couponBox = useCoupon(userStatus.key);
  const { coupon, couponText } = couponBox;
  // The note lives only in this component, so it is lost when the screen unmounts. It goes into
  // the checkout parameters but not into the bill.
  const [textnote, setTextnote] = useState('');

  /** The amounts are taken at the press, before any request. */
  const paramsFor = (when: OrderWhen): CheckoutParams =>
    checkoutParams({ lines: cartData, restaurant: restDetails, offers: offerData, coupon, textnote, couponText, when });
  // The hook receives a function instead of finished parameters, because `when` is not known until
  // the customer chooses between ordering now and later.
  const ordering = usePlaceOrder({ userKey: userStatus.key, paramsFor, couponStillApplies: couponBox.stillApplies });

  // Recomputed on every redraw, with the clock of that redraw.
  const clock = clockText();
  const totalQuantity = cartSums(cartData).totalQuantity;
  // Takes the same lines, restaurant, offers and coupon as `paramsFor`. Keep the two argument
  // lists in step, or the customer could be shown one amount and order at another. The restaurant
  // card gets the same `clock`, so both describe the same moment.
  const bill = cartBill({ lines: cartData, restaurant: restDetails, offers: offerData, coupon, clock });

  // Written as a negated comparison so that NaN also counts as empty: `NaN <= 0` is false, but
  // `!(NaN > 0)` is true. A total of 3 goes on to the full layout, while 0 stops here.
  if (!(totalQuantity > 0)) {
    // The overlay is drawn in this branch too, so it stays up if the cart becomes empty while an
    // order is still busy.
    return (
      <View testID="CartScreen" style={styles.screen}>
        <View testID="empty-cart" style={styles.empty}>
          <Image testID="empty-cart-picture" source={emptyCartSource} style={styles.emptyPicture} resizeMode="contain" />
          <CustomText type="semibold" style={styles.emptyText}>
            {EMPTY_CART_TEXT}
          </CustomText>
        </View>
        <NavBar />
        <BusyOverlay visible={ordering.busy} />
      </View>
    );
  }

  // Row keys join id and position, so two lines with id 7 become `7-0` and `7-1` and do not clash.
  // `keyboardShouldPersistTaps` lets a tap on a button inside the scroll view work at once while
  // the keyboard is open, instead of merely closing it. In the footer, status 3 alone leads to the
  // login button; any other status shows the order buttons.
  return (
    <View testID="CartScreen" style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CartRestaurantCard restaurant={restDetails} clock={clock} />

        {vegOnly && cartData.some(isNonVeg) ? (
          <View testID="cart-veg-notice" accessibilityRole="alert" style={styles.vegNotice}>
            <Icon name="leaf" size={18} color={theme.colors.leafGreen} />
            <CustomText type="semibold" style={styles.vegNoticeText}>
              {CART_VEG_NOTICE}
            </CustomText>
          </View>
        ) : null}

        <View style={cartStyles.card}>
          {cartData.map((line, position) => (
            <CartLineRow
              key={`${String(line.id)}-${position}`}
              line={line}
              markNonVeg={vegOnly && isNonVeg(line)}
              onRemove={() => dispatch(removeCart(line))}
            />
          ))}
        </View>

        <View style={cartStyles.card}>
          <CustomText type="semibold" style={styles.fieldLabel}>
            Customer Note
          </CustomText>
          <TextInput
            testID="customer-note"
            accessibilityLabel="Customer Note"
            multiline
            value={textnote}
            onChangeText={setTextnote}
            style={[cartStyles.input, styles.note]}
            textAlignVertical="top"
          />
        </View>

        <CouponBox control={couponBox} />

        <BillDetails bill={bill} onRemoveCoupon={couponBox.removeCoupon} />
      </ScrollView>

      <OrderButtons
        signedOut={userStatus.status === 3}
        onLogin={() => openRoute('LoginScreen')}
        onOrderNow={ordering.orderNow}
        onOrderLater={ordering.orderLater}
      />

      <NavBar />

      <ScheduleDialog {...ordering.schedule} />
      <BusyOverlay visible={ordering.busy} />
    </View>
  );
}

/**
 * `content` adds the navigation bar's height to its top padding so that the first card starts
 * below the bar. The empty layout centres its picture and needs no such offset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas },
  vegNotice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[8],
    marginHorizontal: theme.space[12],
    marginTop: theme.space[10],
    padding: theme.space[12],
    borderRadius: theme.radius.medium,
    backgroundColor: theme.colors.noticeAmber,
  },
  vegNoticeText: { flex: 1, fontSize: theme.size[13], color: theme.colors.noticeAmberText },
  content: { paddingTop: NAV_BAR_HEIGHT + theme.space[10], paddingBottom: theme.space[24] },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: theme.space[32] },
  emptyPicture: { width: 240, height: 200 },
  emptyText: { marginTop: theme.space[18], fontSize: theme.size[18], color: theme.colors.grey },
  fieldLabel: { fontSize: theme.size[14], color: theme.colors.ink, marginBottom: theme.space[6] },
  note: { minHeight: 64 },
});
