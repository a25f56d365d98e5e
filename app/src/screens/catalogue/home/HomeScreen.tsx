import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Category, FoodCard, Restaurant, Slide, SpecialOrder } from '@velmora/protocol';
import { BrandStatusBar, CustomText, UpdateDialog, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getLiteAppSlide, getPriorityFoodCategory, getPriorityRest, getSpecialOrders, getTodayPick } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { useServiceQuery } from '@/service/useService';
import { useVersionCheck } from '@/service/version';
import { log } from '@/shell/log';
import { isRestaurantClosed } from '@/screens/catalogue/parts/labels';
import { ClosedLabel, FoodBadgeLabel, PriceLine, VegOnlySwitch, useVegFilter } from '@/screens/catalogue/parts';
import { Carousel } from './Carousel';

type Props = NativeStackScreenProps<HomeStackParamList, 'HomeScreen'>;

/** Each row is handed this many items at most; the rest live behind "More...". */
export const ROW_LIMIT = 7;

const NO_SLIDES: Slide[] = [];
const NO_CATEGORIES: Category[] = [];
const REFRESH_COLORS = [theme.colors.brandOrange];

const useNativeDriver = Platform.OS !== 'web';
/** Quiet time after the last scroll event that counts as the end of a scroll on the web. */
const WEB_SCROLL_END_MS = 160;

export function HomeScreen(_props: Props) {
  const openRoute = useOpenRoute();
  const { height: screenHeight } = useWindowDimensions();

  const [updateVisible, setUpdateVisible] = useState(false);

  // Loading the feed (getData): one chain per round, each step sent only once the step
  // before it has been answered, so the sections fill in this order and a failure stops
  // the chain there. A pull-to-refresh starts a new round; until a section's new answer
  // arrives it keeps what it showed, and a stopped chain leaves the later ones as they were.
  const [round, setRound] = useState(0);
  const step = { keepPrevious: true } as const;
  const restaurants = useServiceQuery(['priority_rest', round], getPriorityRest, step);
  const foods = useServiceQuery(['today_pick', round], getTodayPick, { ...step, after: restaurants });
  const categories = useServiceQuery(['priority_foodcategory', round], getPriorityFoodCategory, { ...step, after: foods });
  const slides = useServiceQuery(['lite_app_slide', round], getLiteAppSlide, { ...step, after: categories });
  const specialOrders = useServiceQuery(['specialorder', round], getSpecialOrders, { ...step, after: slides });
  const outdated = useVersionCheck({ after: specialOrders, round });

  // The spinner shows until the special orders have arrived. A chain stopped by a failure
  // clears it too, so that a pull can start over.
  const stopped = [restaurants, foods, categories, slides, specialOrders].some((request) => request.failed);
  const loading = !specialOrders.answered && !stopped;

  useEffect(() => {
    if (restaurants.problem) log.error('Error Home api....', restaurants.problem);
  }, [restaurants.problem]);

  useEffect(() => {
    if (outdated) setUpdateVisible(true);
  }, [outdated]);

  const stripHeight = Platform.OS === 'ios' ? 100 : Math.round(screenHeight * 0.11);

  // Mirrors `loading` so a second pull before the redraw is refused too.
  const loadingRef = useRef(loading);
  loadingRef.current = loading;
  const onRefresh = useCallback(() => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setRound((current) => current + 1);
  }, []);

  // The category strip follows the scroll upwards and comes back as soon as the feed
  // scrolls up: it is hidden by as much as the feed moved down since it last came back,
  // never more than its height. Followed in JS so that the snap at the end of a scroll
  // knows exactly where the strip stands on every platform.
  const stripShift = useRef(new Animated.Value(0)).current;
  const strip = useRef({ y: 0, hidden: 0 });
  const stripHeightRef = useRef(stripHeight);
  stripHeightRef.current = stripHeight;
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const snapStrip = useCallback(() => {
    const state = strip.current;
    const height = stripHeightRef.current;
    const target = state.y > height && state.hidden > height / 2 ? height : 0;
    if (target === state.hidden) return;
    state.hidden = target;
    Animated.timing(stripShift, { toValue: -target, duration: 200, useNativeDriver }).start();
  }, [stripShift]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = Math.max(0, event.nativeEvent.contentOffset.y);
      const state = strip.current;
      state.hidden = Math.min(stripHeightRef.current, Math.max(0, state.hidden + y - state.y));
      state.y = y;
      stripShift.stopAnimation();
      stripShift.setValue(-state.hidden);
      // Browsers report no end of a wheel or touch scroll: it has ended when the
      // scroll events stop for a moment.
      if (Platform.OS === 'web') {
        if (snapTimer.current) clearTimeout(snapTimer.current);
        snapTimer.current = setTimeout(snapStrip, WEB_SCROLL_END_MS);
      }
    },
    [snapStrip, stripShift],
  );

  // A drag may end in a fling; wait for the fling's end when one follows, else snap now.
  const onScrollEndDrag = useCallback(() => {
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = setTimeout(snapStrip, 250);
  }, [snapStrip]);
  const onMomentumScrollBegin = useCallback(() => {
    if (snapTimer.current) clearTimeout(snapTimer.current);
  }, []);
  useEffect(
    () => () => {
      if (snapTimer.current) clearTimeout(snapTimer.current);
    },
    [],
  );

  // Each row is drawn from its own answer only: a new answer of the chain redraws its
  // own section, and the sections drawn before it keep their elements untouched.
  // Veg-only mode filters before the row limit, so a row still shows up to seven.
  const veg = useVegFilter();
  const restaurantRow = useMemo(() => veg.restaurants(restaurants.data ?? []).slice(0, ROW_LIMIT), [veg, restaurants.data]);
  const foodRow = useMemo(() => veg.dishes(foods.data ?? []).slice(0, ROW_LIMIT), [veg, foods.data]);
  const specialRow = useMemo(() => (specialOrders.data ?? []).slice(0, ROW_LIMIT), [specialOrders.data]);
  // Kept from render to render: a new style or element each time would make the animated
  // views and the scroll view redo their work for every answer of the chain.
  const stripStyle = useMemo(
    () => [styles.strip, { height: stripHeight, transform: [{ translateY: stripShift }] }],
    [stripHeight, stripShift],
  );
  const refreshControl = useMemo(
    () => (
      <RefreshControl
        testID="home-refresh"
        refreshing={loading}
        onRefresh={onRefresh}
        colors={REFRESH_COLORS}
        tintColor={theme.colors.brandOrange}
        progressViewOffset={stripHeight}
      />
    ),
    [loading, onRefresh, stripHeight],
  );
  const feedContentStyle = useMemo(() => [styles.feedContent, { paddingTop: stripHeight }], [stripHeight]);
  const onOpenSlide = useCallback((id: Slide['id']) => openRoute('SlideDataListing', { id }), [openRoute]);

  return (
    <View testID="HomeScreen" style={styles.screen}>
      <BrandStatusBar />
      <Animated.ScrollView
        testID="home-feed"
        style={styles.feed}
        contentContainerStyle={feedContentStyle}
        showsVerticalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollEndDrag={onScrollEndDrag}
        onMomentumScrollBegin={onMomentumScrollBegin}
        onMomentumScrollEnd={snapStrip}
        refreshControl={refreshControl}
      >
        <Carousel slides={slides.data ?? NO_SLIDES} onOpen={onOpenSlide} />
        <RestaurantsSection items={restaurantRow} openRoute={openRoute} />
        <FoodsSection items={foodRow} openRoute={openRoute} />
        <SpecialsSection items={specialRow} openRoute={openRoute} />
      </Animated.ScrollView>

      <Animated.View testID="category-strip" style={stripStyle}>
        {Platform.OS === 'ios' && <View style={styles.iosStatusSpace} />}
        <View style={styles.stripRow}>
          <CategoryStrip categories={categories.data ?? NO_CATEGORIES} openRoute={openRoute} />
          <View style={styles.vegSlot}>
            <VegOnlySwitch />
          </View>
        </View>
      </Animated.View>

      <UpdateDialog visible={updateVisible} onClose={() => setUpdateVisible(false)} />
    </View>
  );
}

type OpenRoute = ReturnType<typeof useOpenRoute>;

// The rows hold seven items at most: a plain horizontal scroll draws them at once,
// without the measuring and windowing of a virtualised list, which buys nothing here.

const RestaurantsSection = memo(function RestaurantsSection({ items, openRoute }: { items: Restaurant[]; openRoute: OpenRoute }) {
  if (items.length === 0) return null;
  return (
    <Section title="Restaurants in Town" moreTestID="more-restaurants" onMore={() => openRoute('RestaurantList')}>
      <ScrollView testID="home-row-restaurants" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowContent}>
        {items.map((item) => (
          <RestaurantCard key={String(item.id)} restaurant={item} openRoute={openRoute} />
        ))}
      </ScrollView>
    </Section>
  );
});

const FoodsSection = memo(function FoodsSection({ items, openRoute }: { items: FoodCard[]; openRoute: OpenRoute }) {
  if (items.length === 0) return null;
  return (
    <Section title="Popular Foods" moreTestID="more-foods" onMore={() => openRoute('Flist')}>
      <ScrollView testID="home-row-foods" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowContent}>
        {items.map((item) => (
          <FoodCardView key={String(item.id)} food={item} openRoute={openRoute} />
        ))}
      </ScrollView>
    </Section>
  );
});

const SpecialsSection = memo(function SpecialsSection({ items, openRoute }: { items: SpecialOrder[]; openRoute: OpenRoute }) {
  if (items.length === 0) return null;
  return (
    <Section title="Special Orders" moreTestID="more-specials" onMore={() => openRoute('SpecialOrderList')}>
      <ScrollView testID="home-row-specials" horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowContent}>
        {items.map((item) => (
          <SpecialCard key={String(item.id)} order={item} openRoute={openRoute} />
        ))}
      </ScrollView>
    </Section>
  );
});

const CategoryStrip = memo(function CategoryStrip({ categories, openRoute }: { categories: Category[]; openRoute: OpenRoute }) {
  return (
    <ScrollView horizontal style={styles.stripList} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.stripContent}>
      {categories.map((item) => (
        <Pressable
          key={String(item.id)}
          testID={`category-${item.id}`}
          accessibilityRole="button"
          onPress={() => openRoute('FCategoryList', { id: item.id })}
          style={styles.category}
        >
          <View style={styles.categoryPictureBox}>
            <Image source={{ uri: rewriteMedia(item.photo) }} style={styles.categoryPicture} />
          </View>
          <CustomText style={styles.categoryName} numberOfLines={1}>
            {item.food_catagory}
          </CustomText>
        </Pressable>
      ))}
    </ScrollView>
  );
});

function Section({
  title,
  moreTestID,
  onMore,
  children,
}: {
  title: string;
  moreTestID: string;
  onMore: () => void;
  children: React.ReactNode;
}) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <CustomText type="semibold" style={styles.sectionTitle}>
          {title}
        </CustomText>
        <Pressable testID={moreTestID} accessibilityRole="link" onPress={onMore} hitSlop={10}>
          <CustomText type="semibold" style={styles.more}>
            More...
          </CustomText>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

const RestaurantCard = memo(function RestaurantCard({ restaurant, openRoute }: { restaurant: Restaurant; openRoute: OpenRoute }) {
  const uri = rewriteMedia(restaurant.photo);
  return (
    <Pressable
      testID={`home-restaurant-${restaurant.id}`}
      accessibilityRole="button"
      onPress={() => openRoute('RDetails', { id: restaurant.id })}
      style={styles.card}
    >
      <View style={[styles.cardPicture, styles.restaurantPicture]}>
        {uri !== '' && <Image source={{ uri }} style={styles.fill} resizeMode="cover" />}
        {isRestaurantClosed(restaurant) && <ClosedLabel />}
      </View>
      <View style={styles.cardBody}>
        <CustomText type="semibold" style={styles.cardTitle} numberOfLines={1}>
          {restaurant.restaurant_name}
        </CustomText>
        <CustomText style={styles.cardDetail} numberOfLines={1}>
          {restaurant.address}
        </CustomText>
        <CustomText type="light" style={styles.cardDetail} numberOfLines={1}>
          {restaurant.food_cuisine}
        </CustomText>
      </View>
    </Pressable>
  );
});

const FoodCardView = memo(function FoodCardView({ food, openRoute }: { food: FoodCard; openRoute: OpenRoute }) {
  const uri = rewriteMedia(food.food_image);
  return (
    <Pressable
      testID={`home-food-${food.id}`}
      accessibilityRole="button"
      onPress={() => openRoute('FoodDetails', { fid: food.id })}
      style={styles.card}
    >
      <View style={[styles.cardPicture, styles.foodPicture]}>
        {uri !== '' && <Image source={{ uri }} style={styles.fill} resizeMode="cover" />}
        <FoodBadgeLabel food={food} />
      </View>
      <View style={styles.cardBody}>
        <CustomText type="semibold" style={styles.cardTitle} numberOfLines={1}>
          {food.food_name}
        </CustomText>
        <PriceLine food={food} style={styles.cardPrice} />
      </View>
    </Pressable>
  );
});

const SpecialCard = memo(function SpecialCard({ order, openRoute }: { order: SpecialOrder; openRoute: OpenRoute }) {
  const uri = rewriteMedia(order.photo);
  return (
    <Pressable
      testID={`home-special-${order.id}`}
      accessibilityRole="button"
      onPress={() => openRoute('SpecialOrderDetails', { id: order.id })}
      style={styles.card}
    >
      <View style={[styles.cardPicture, styles.foodPicture]}>
        {uri !== '' && <Image source={{ uri }} style={styles.fill} resizeMode="cover" />}
      </View>
      <View style={styles.cardBody}>
        <CustomText type="semibold" style={styles.cardTitle} numberOfLines={1}>
          {order.order_type}
        </CustomText>
        <CustomText type="light" style={styles.preOrder}>
          Pre-Order
        </CustomText>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas },
  feed: { flex: 1 },
  feedContent: { paddingBottom: 24 },
  strip: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: theme.colors.white,
    boxShadow: theme.boxShadows.strip,
    zIndex: 2,
  },
  iosStatusSpace: { height: 20 },
  stripRow: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  stripList: { flex: 1 },
  vegSlot: { paddingHorizontal: 8, justifyContent: 'center' },
  stripContent: { paddingHorizontal: 8, alignItems: 'center', flexGrow: 1 },
  category: { width: 72, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  categoryPictureBox: {
    width: 51,
    height: 51,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: theme.colors.paleOrange,
  },
  categoryPicture: { width: 51, height: 51 },
  categoryName: { marginTop: 4, fontSize: 11, color: theme.colors.grey, textAlign: 'center' },
  section: { marginTop: 18 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    marginBottom: 10,
  },
  sectionTitle: { ...theme.text.heading },
  more: { fontSize: 13, color: theme.colors.accentText },
  rowContent: { paddingHorizontal: 10, paddingBottom: 6 },
  card: {
    width: 170,
    marginHorizontal: 5,
    backgroundColor: theme.colors.white,
    borderRadius: 12,
    boxShadow: theme.boxShadows.card,
  },
  cardPicture: {
    width: 170,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
    backgroundColor: theme.colors.lightGrey,
  },
  restaurantPicture: { height: 100 },
  foodPicture: { height: 120 },
  fill: { width: '100%', height: '100%' },
  cardBody: { paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  cardTitle: { ...theme.text.body },
  cardDetail: { marginTop: 2, fontSize: 11, color: theme.colors.grey },
  cardPrice: { marginTop: 4 },
  preOrder: { marginTop: 2, fontSize: 11, color: theme.colors.faint },
});
