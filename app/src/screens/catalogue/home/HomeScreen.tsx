import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Platform, RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { Category, Slide } from '@velmora/protocol';
import { BrandStatusBar, UpdateDialog, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { prefetchChunks } from '@/shell/navigation/chunk';
import { VegOnlySwitch, useVegFilter } from '@/screens/catalogue/parts';
import { Carousel } from './Carousel';
import { CategoryStrip } from './CategoryStrip';
import { FoodsSection, RestaurantsSection, SpecialsSection } from './HomeRows';
import { useHomeFeed } from './useHomeFeed';
import { useStripFollow } from './useStripFollow';

type Props = NativeStackScreenProps<HomeStackParamList, 'HomeScreen'>;

/** Each row is handed this many items at most; the rest live behind "More...". */
export const ROW_LIMIT = 7;

const NO_SLIDES: Slide[] = [];
const NO_CATEGORIES: Category[] = [];
const REFRESH_COLORS = [theme.colors.brandOrange];

export function HomeScreen(_props: Props) {
  const openRoute = useOpenRoute();
  const { height: screenHeight } = useWindowDimensions();
  const { restaurants, foods, categories, slides, specialOrders, outdated, loading, onRefresh } = useHomeFeed();

  // Once the first round of the feed is in, the code of the other screens is fetched ahead.
  useEffect(() => {
    if (!loading) prefetchChunks();
  }, [loading]);

  const [updateVisible, setUpdateVisible] = useState(false);
  useEffect(() => {
    if (outdated) setUpdateVisible(true);
  }, [outdated]);

  const stripHeight = Platform.OS === 'ios' ? 100 : Math.round(screenHeight * 0.11);
  const { stripShift, ...scrollHandlers } = useStripFollow(stripHeight);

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
        {...scrollHandlers}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvas },
  feed: { flex: 1 },
  feedContent: { paddingBottom: theme.space[24] },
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
  vegSlot: { paddingHorizontal: theme.space[8], justifyContent: 'center' },
});
