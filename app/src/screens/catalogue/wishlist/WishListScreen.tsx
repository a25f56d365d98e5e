import { useState, type ReactNode } from 'react';
import { FlatList, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type SceneRendererProps, type TabBarProps } from 'react-native-tab-view';
import { rupees } from '@velmora/protocol';
import { CustomText, Icon, pageOutOfView, theme } from '@/shell/components';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import type { WishStackParamList } from '@/shell/navigation/routes';
import {
  removeFromLike,
  removeRestLike,
  selectFoodLikes,
  selectRestLikes,
  useAppDispatch,
  useAppSelector,
  type RestLike,
} from '@/shell/store';
import { rewriteMedia } from '@/service/media';
import { useVegFilter } from '@/screens/catalogue/parts';
import { EmptyNotice } from '@/screens/catalogue/parts/EmptyNotice';
import { listCardStyles } from '@/screens/catalogue/parts/listCard';

type Props = NativeStackScreenProps<WishStackParamList, 'WishListScreen'>;

type PageRoute = { key: 'foods' | 'restaurants'; title: string };

const PAGES: PageRoute[] = [
  { key: 'foods', title: 'Food Items' },
  { key: 'restaurants', title: 'Restaurants' },
];

export function WishListScreen(_props: Props) {
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Only the selected page is screen state; the entries always come from the store.
  const [index, setIndex] = useState(0);

  // The page not selected stays beside the selected one for the swipe, out of the keyboard's reach.
  const renderScene = ({ route }: SceneRendererProps & { route: PageRoute }) => (
    <View testID={`wishlist-page-${route.key}`} style={styles.page} {...pageOutOfView(PAGES[index].key !== route.key)}>
      {route.key === 'foods' ? <FoodPage /> : <RestaurantPage />}
    </View>
  );

  return (
    <View testID="WishListScreen" style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.topBar}>
        <CustomText type="black" style={styles.title}>
          Favorites
        </CustomText>
      </View>
      <TabView
        testID="wishlist-tabs"
        navigationState={{ index, routes: PAGES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        renderTabBar={renderTabBar}
        style={styles.tabView}
      />
    </View>
  );
}

function renderTabBar(props: TabBarProps<PageRoute>) {
  return (
    <View style={styles.tabBarWrap}>
      <TabBar
        {...props}
        style={styles.tabBar}
        tabStyle={styles.tab}
        indicatorStyle={styles.indicator}
        indicatorContainerStyle={styles.indicatorContainer}
        activeColor={theme.colors.white}
        inactiveColor={theme.colors.accentText}
        pressColor="transparent"
        options={{
          foods: { testID: 'wishlist-tab-foods', labelStyle: styles.tabLabel },
          restaurants: { testID: 'wishlist-tab-restaurants', labelStyle: styles.tabLabel },
        }}
      />
    </View>
  );
}

function FoodPage() {
  const liked = useAppSelector(selectFoodLikes);
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const veg = useVegFilter();
  const likedata = veg.dishes(liked);
  const hidden = liked.length - likedata.length;

  return (
    <FlatList
      testID="wishlist-foods"
      data={likedata}
      ListFooterComponent={hidden > 0 ? <VegHiddenNote /> : null}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.pageContent}
      ListEmptyComponent={<EmptyText text="No favorite foods in your list" />}
      renderItem={({ item }) => (
        <WishCard
          idPart={`food-${item.id}`}
          name={item.food_name}
          picture={rewriteMedia(item.food_image)}
          onOpen={() => openRoute('FoodDetails', { fid: item.id })}
          onDelete={() => dispatch(removeFromLike(item))}
        >
          <CustomText type="semibold" style={styles.cardTitle} numberOfLines={2}>
            {item.food_name}
          </CustomText>
          <CustomText type="semibold" style={styles.price}>
            {rupees(item.price)}
          </CustomText>
          <CustomText type="light" style={styles.cardSubtitle} numberOfLines={1}>
            {item.restaurant_name}
          </CustomText>
        </WishCard>
      )}
    />
  );
}

function VegHiddenNote() {
  return (
    <CustomText testID="wishlist-veg-hidden" type="light" style={styles.vegHidden}>
      Non-veg dishes are hidden while veg-only mode is on.
    </CustomText>
  );
}

function RestaurantPage() {
  const restlikedata = useAppSelector(selectRestLikes);
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();

  const removeRestaurant = ({ id, rname, rimgurl, raddress }: RestLike) =>
    dispatch(removeRestLike({ id, rname, rimgurl, raddress } as RestLike));

  return (
    <FlatList
      testID="wishlist-restaurants"
      data={restlikedata}
      keyExtractor={(item) => String(item.id)}
      contentContainerStyle={styles.pageContent}
      ListEmptyComponent={<EmptyText text="No Favorite Restaurants in your list" />}
      renderItem={({ item }) => (
        <WishCard
          idPart={`rest-${item.id}`}
          name={item.rname}
          picture={rewriteMedia(item.rimgurl)}
          onOpen={() => openRoute('RDetails', { id: item.id })}
          onDelete={() => removeRestaurant(item)}
        >
          <CustomText type="semibold" style={styles.cardTitle} numberOfLines={2}>
            {item.rname}
          </CustomText>
          <CustomText type="light" style={styles.cardSubtitle} numberOfLines={2}>
            {item.raddress}
          </CustomText>
        </WishCard>
      )}
    />
  );
}

type CardProps = {
  /** Makes the card's testIDs unique: "wish-<idPart>-picture", "wish-<idPart>-delete". */
  idPart: string;
  /** What the entry is called: its picture opens it, and its bin removes it. */
  name: string;
  picture: string;
  onOpen: () => void;
  onDelete: () => void;
  children: ReactNode;
};

/** Only the picture opens the entry and only the bin removes it; the rest of the card is inert. */
function WishCard({ idPart, name, picture, onOpen, onDelete, children }: CardProps) {
  return (
    <View testID={`wish-${idPart}`} style={listCardStyles.card}>
      <Pressable
        testID={`wish-${idPart}-picture`}
        accessibilityRole="imagebutton"
        accessibilityLabel={`Open ${name}`}
        onPress={onOpen}
        style={styles.pictureFrame}
      >
        {picture !== '' ? <Image testID={`wish-${idPart}-image`} source={{ uri: picture }} style={styles.picture} /> : null}
      </Pressable>
      <View style={styles.cardText}>{children}</View>
      <Pressable
        testID={`wish-${idPart}-delete`}
        accessibilityRole="button"
        accessibilityLabel="Remove"
        onPress={onDelete}
        hitSlop={10}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.pressed]}
      >
        <Icon name="delete" size={22} color={theme.colors.closedRed} />
      </Pressable>
    </View>
  );
}

function EmptyText({ text }: { text: string }) {
  return <EmptyNotice icon="heart-outline" text={text} />;
}

const styles = StyleSheet.create({
  vegHidden: { marginTop: theme.space[12], fontSize: theme.size[13], color: theme.colors.grey, textAlign: 'center' },
  screen: { flex: 1, backgroundColor: theme.colors.canvasLight },
  topBar: { paddingHorizontal: theme.space[20], paddingTop: theme.space[18], paddingBottom: theme.space[14] },
  title: { fontSize: theme.size[30], color: theme.colors.heading },
  tabView: { flex: 1 },
  page: { flex: 1 },
  tabBarWrap: { paddingHorizontal: theme.space[16], paddingBottom: theme.space[6] },
  tabBar: {
    backgroundColor: theme.colors.paleOrange,
    borderRadius: 22,
    overflow: 'hidden',
    elevation: 0,
    shadowOpacity: 0,
  },
  tab: { minHeight: 44 },
  tabLabel: { fontFamily: 'Muli-SemiBold', fontSize: theme.size[15] },
  indicatorContainer: { borderRadius: 22, overflow: 'hidden' },
  // The indicator covers the whole selected tab.
  indicator: { height: '100%', backgroundColor: theme.colors.action, borderRadius: 22 },
  pageContent: { flexGrow: 1, paddingHorizontal: theme.space[16], paddingTop: theme.space[12], paddingBottom: theme.space[24] },
  pictureFrame: { width: 84, height: 84, borderRadius: 12, overflow: 'hidden', backgroundColor: theme.colors.paleOrange },
  picture: { width: '100%', height: '100%' },
  cardText: { flex: 1, marginHorizontal: theme.space[14] },
  cardTitle: { fontSize: theme.size[16], color: theme.colors.heading, marginBottom: theme.space[4] },
  price: { fontSize: theme.size[15], color: theme.colors.accentText, marginBottom: theme.space[4] },
  cardSubtitle: { fontSize: theme.size[13], color: theme.colors.textMuted },
  deleteButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.peachPale,
  },
  pressed: { opacity: 0.6 },
});
