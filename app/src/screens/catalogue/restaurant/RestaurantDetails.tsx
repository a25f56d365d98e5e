import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { TopPickFood } from '@velmora/protocol';
import { getRestaurant } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { prefixUnlessContained } from '@/service/media';
import { settings } from '@/service/settings';
import { openDialler } from '@/platform/linking';
import { addRestLike, selectRestLikes, useAppDispatch, useAppSelector, type RestLike } from '@/shell/store';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { ConfirmDialog, CustomText, Icon, LoadFallback, NavBar, theme } from '@/shell/components';
import { FoodCell, HeartButton, RatingStar, useVegFilter } from '@/screens/catalogue/parts';
import { RestaurantsImages } from './RestaurantsImages';
import { ModalTester } from './ModalTester';

type Props = NativeStackScreenProps<HomeStackParamList, 'RDetails'>;

/** A grid cell: a food of the answer, or the filler that keeps an odd last row in two equal halves. */
type GridCell = { kind: 'food'; food: TopPickFood; key: string } | { kind: 'filler'; key: string };

const GRID_PADDING = 14;
/** Where the floating "Menu" control stands, and its height (frame, label and icon). */
const MENU_BOTTOM = 28;
const MENU_HEIGHT = 66;
const GRID_GAP = 12;

export const RESERVATION_QUESTION = 'Do you want to contact Velmora about Table Reservation? ';

/**
 * The hours text with each time bound to its "AM"/"PM", so that if the text
 * ever has to wrap it breaks at the dash, never before "PM".
 */
const keepTimesWhole = (hours: string) => hours.replace(/(\d) (AM|PM)\b/gi, '$1\u00a0$2');

/** A food is a top pick when the service set its `priority`. */
const isTopPick = (food: TopPickFood) => food.priority !== undefined && food.priority !== null && food.priority !== false;

export function RestaurantDetails({ route }: Props) {
  const { id } = route.params;
  const dispatch = useAppDispatch();
  const restLikes = useAppSelector(selectRestLikes);
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();

  // A failed request is not reported: the spinner stays, and the top bar leads back.
  const request = useServiceQuery(['restaurant', id], (options) => getRestaurant(id, options));
  const veg = useVegFilter();
  const restaurant = request.data;
  // Read once at opening: a change of the wishlist made elsewhere is not followed.
  const [liked, setLiked] = useState(() => restLikes.some((entry) => entry.id === id));
  const [dialogCall, setDialogCall] = useState(false);
  const [menuVisible, setMenuVisible] = useState(false);

  const cellWidth = (width - GRID_PADDING * 2 - GRID_GAP) / 2;

  const handleLike = () => {
    if (!restaurant) return;
    const entry: RestLike = {
      id,
      rname: restaurant.restaurant_name,
      rimgurl: restaurant.photo,
      raddress: restaurant.address,
    };
    setLiked(!liked);
    dispatch(addRestLike(entry));
  };

  const handleCall = () => {
    openDialler(settings.tableReservationPhone);
    setDialogCall(false);
  };

  const openMenuAt = (index: number) => {
    setMenuVisible(false);
    openRoute('RestaurantMenu', { id, index });
  };

  if (restaurant === undefined) {
    return (
      <View testID="RestaurantDetails" style={styles.screen}>
        <LoadFallback request={request} />
        <NavBar />
      </View>
    );
  }

  const cells: GridCell[] = veg.dishes(restaurant.foods).map((food, position) => ({ kind: 'food', food, key: `${food.id}-${position}` }));
  // The count covers every food, top pick or not.
  if (cells.length % 2 === 1) cells.push({ kind: 'filler', key: 'filler' });

  return (
    <View testID="RestaurantDetails" style={styles.screen}>
      <FlatList
        testID="restaurant-page"
        data={cells}
        numColumns={2}
        keyExtractor={(cell) => cell.key}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View>
            <RestaurantsImages photos={restaurant.restaurant_images.map((image) => image.restaurant_photo)} width={width} />
            <View style={styles.card}>
              <View style={styles.titleRow}>
                <View style={styles.titleText}>
                  <CustomText type="black" style={styles.name}>
                    {restaurant.restaurant_name}
                  </CustomText>
                  <CustomText type="light" style={styles.address}>
                    {'Address: ' + restaurant.address}
                  </CustomText>
                </View>
                <HeartButton testID="restaurant-heart" liked={liked} onToggle={handleLike} size="large" />
              </View>

              <View style={styles.facts}>
                <View style={[styles.fact, styles.factHours]}>
                  <Icon name="clock" size={20} color={theme.colors.accent} />
                  <CustomText testID="restaurant-hours" style={styles.factText} numberOfLines={2}>
                    {keepTimesWhole(restaurant.restaurant_time)}
                  </CustomText>
                </View>
                <View style={[styles.fact, styles.factMiddle]}>
                  <Icon name="restaurant" size={20} color={theme.colors.accent} />
                  <CustomText style={styles.factText} numberOfLines={2}>
                    {restaurant.food_cuisine}
                  </CustomText>
                </View>
                <View style={styles.fact}>
                  <RatingStar rating={restaurant.rating} />
                  <Pressable
                    testID="reviews-link"
                    accessibilityRole="link"
                    hitSlop={6}
                    onPress={() => openRoute('ReviewScreen', { id: restaurant.id })}
                  >
                    <CustomText type="semibold" style={styles.reviews}>
                      Reviews
                    </CustomText>
                  </Pressable>
                </View>
              </View>

              <View style={styles.divider} />

              {restaurant.booking_table_allow === true && (
                <View testID="booking-row">
                  <View style={styles.booking}>
                    <View style={styles.bookingText}>
                      <CustomText type="semibold" style={styles.bookingTitle}>
                        Book a Table Now
                      </CustomText>
                      <CustomText type="light" style={styles.bookingSub}>
                        Quick reservations
                      </CustomText>
                    </View>
                    <Pressable
                      testID="call-button"
                      accessibilityRole="button"
                      onPress={() => setDialogCall(true)}
                      style={styles.callButton}
                    >
                      <Icon name="phone" size={16} color={theme.colors.white} />
                      <CustomText type="semibold" style={styles.callText}>
                        CALL
                      </CustomText>
                    </Pressable>
                  </View>
                  <View style={styles.divider} />
                </View>
              )}
            </View>
            <CustomText type="black" style={styles.topPicks}>
              {' Top Picks'}
            </CustomText>
          </View>
        }
        renderItem={({ item }) => {
          if (item.kind === 'filler') return <View testID="grid-filler" style={{ width: cellWidth }} />;
          const food = item.food;
          if (!isTopPick(food)) return <View testID={`grid-empty-${food.id}`} style={{ width: cellWidth }} />;
          return (
            <FoodCell
              food={food}
              imageUri={prefixUnlessContained(food.food_image)}
              width={cellWidth}
              onPress={() => openRoute('FoodDetails', { fid: food.id })}
            />
          );
        }}
      />

      <Pressable
        testID="menu-frame"
        accessibilityLabel="Open the whole menu"
        onPress={() => openRoute('RestaurantMenu', { id })}
        style={styles.menuFrame}
      >
        <Pressable
          testID="menu-label"
          accessibilityRole="button"
          onPress={() => setMenuVisible((visible) => !visible)}
          style={styles.menuLabel}
        >
          <Icon name="menu" size={18} color={theme.colors.white} />
          <CustomText type="semibold" style={styles.menuLabelText}>
            Menu
          </CustomText>
        </Pressable>
      </Pressable>

      <NavBar />

      <ModalTester id={id} visible={menuVisible} onClose={() => setMenuVisible(false)} onOpenSection={openMenuAt} />

      <ConfirmDialog
        visible={dialogCall}
        title="Confirmation"
        message={RESERVATION_QUESTION}
        cancelLabel="CANCEL"
        confirmLabel="YES"
        onCancel={() => setDialogCall(false)}
        onConfirm={handleCall}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  // Room below the last row for the floating control, so the last cells scroll clear of it.
  content: { paddingBottom: MENU_BOTTOM + MENU_HEIGHT + theme.space[24] },
  card: {
    backgroundColor: theme.colors.white,
    marginTop: -theme.space[24],
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: theme.space[18],
    paddingTop: theme.space[20],
    paddingBottom: theme.space[4],
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titleText: { flex: 1, paddingRight: theme.space[12] },
  name: { ...theme.text.title },
  address: { fontSize: theme.size[13], color: theme.colors.grey, marginTop: theme.space[4], lineHeight: 18 },
  facts: { flexDirection: 'row', marginTop: theme.space[18], marginBottom: theme.space[16] },
  fact: { flex: 1, alignItems: 'center', gap: theme.space[6], paddingHorizontal: theme.space[4] },
  // "09:00 AM - 11:00 PM" fits on one line of a phone's width.
  factHours: { flex: 1.3, paddingHorizontal: theme.space[2] },
  factMiddle: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.divider,
  },
  factText: { fontSize: theme.size[12], color: theme.colors.textDark, textAlign: 'center' },
  reviews: { fontSize: theme.size[12], color: theme.colors.accentText, textDecorationLine: 'underline' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: theme.colors.rule },
  booking: { flexDirection: 'row', alignItems: 'center', paddingVertical: theme.space[14] },
  bookingText: { flex: 1 },
  bookingTitle: { fontSize: theme.size[16], color: theme.colors.ink },
  bookingSub: { ...theme.text.caption, marginTop: theme.space[2] },
  callButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[6],
    backgroundColor: theme.colors.action,
    borderRadius: 20,
    paddingHorizontal: theme.space[18],
    paddingVertical: theme.space[9],
  },
  callText: { color: theme.colors.white, fontSize: theme.size[14], letterSpacing: 0.6 },
  topPicks: {
    fontSize: theme.size[20],
    color: theme.colors.ink,
    marginTop: theme.space[18],
    marginBottom: theme.space[12],
    marginHorizontal: GRID_PADDING - theme.space[4],
  },
  gridRow: { justifyContent: 'space-between', paddingHorizontal: GRID_PADDING },
  menuFrame: {
    position: 'absolute',
    right: 18,
    bottom: MENU_BOTTOM,
    padding: theme.space[8],
    borderRadius: 34,
    backgroundColor: theme.colors.brandHalo,
  },
  menuLabel: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.space[8],
    backgroundColor: theme.colors.action,
    borderRadius: 26,
    paddingHorizontal: theme.space[22],
    paddingVertical: theme.space[14],
    boxShadow: theme.boxShadows.button,
  },
  menuLabelText: { color: theme.colors.white, fontSize: theme.size[16], letterSpacing: 0.4 },
});
