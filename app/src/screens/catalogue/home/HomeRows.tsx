import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { FoodCard, Restaurant, SpecialOrder } from '@velmora/protocol';
import { rewriteMedia } from '@/service/media';
import type { useOpenRoute } from '@/shell/navigation/openRoute';
import { CustomText, theme } from '@/shell/components';
import { isRestaurantClosed } from '@/screens/catalogue/parts/labels';
import { ClosedLabel, FoodBadgeLabel, PriceLine } from '@/screens/catalogue/parts';
import { Picture } from '@/screens/catalogue/parts/Picture';

type OpenRoute = ReturnType<typeof useOpenRoute>;

// The rows hold seven items at most: a plain horizontal scroll draws them at once,
// without the measuring and windowing of a virtualised list, which buys nothing here.

export const RestaurantsSection = memo(function RestaurantsSection({ items, openRoute }: { items: Restaurant[]; openRoute: OpenRoute }) {
  return (
    <Section title="Restaurants in Town" name="restaurants" onMore={() => openRoute('RestaurantList')}>
      {items.map((item) => (
        <RestaurantCard key={String(item.id)} restaurant={item} openRoute={openRoute} />
      ))}
    </Section>
  );
});

export const FoodsSection = memo(function FoodsSection({ items, openRoute }: { items: FoodCard[]; openRoute: OpenRoute }) {
  return (
    <Section title="Popular Foods" name="foods" onMore={() => openRoute('Flist')}>
      {items.map((item) => (
        <FoodCardView key={String(item.id)} food={item} openRoute={openRoute} />
      ))}
    </Section>
  );
});

export const SpecialsSection = memo(function SpecialsSection({ items, openRoute }: { items: SpecialOrder[]; openRoute: OpenRoute }) {
  return (
    <Section title="Special Orders" name="specials" onMore={() => openRoute('SpecialOrderList')}>
      {items.map((item) => (
        <SpecialCard key={String(item.id)} order={item} openRoute={openRoute} />
      ))}
    </Section>
  );
});

/** A titled row with its "More..." link; a row without items is not drawn. */
function Section({ title, name, onMore, children }: { title: string; name: string; onMore: () => void; children: ReactNode[] }) {
  if (children.length === 0) return null;
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <CustomText type="semibold" style={styles.sectionTitle}>
          {title}
        </CustomText>
        <Pressable testID={`more-${name}`} accessibilityRole="link" onPress={onMore} hitSlop={10}>
          <CustomText type="semibold" style={styles.more}>
            More...
          </CustomText>
        </Pressable>
      </View>
      <ScrollView testID={`home-row-${name}`} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.rowContent}>
        {children}
      </ScrollView>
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
        {uri !== '' && <Picture uri={uri} />}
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
        {uri !== '' && <Picture uri={uri} />}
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
      <View style={[styles.cardPicture, styles.foodPicture]}>{uri !== '' && <Picture uri={uri} />}</View>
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
  section: { marginTop: theme.space[18] },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: theme.space[14],
    marginBottom: theme.space[10],
  },
  sectionTitle: { ...theme.text.heading },
  more: { fontSize: theme.size[13], color: theme.colors.accentText },
  rowContent: { paddingHorizontal: theme.space[10], paddingBottom: theme.space[6] },
  card: {
    width: 170,
    marginHorizontal: theme.space[5],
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
  cardBody: { paddingHorizontal: theme.space[10], paddingTop: theme.space[8], paddingBottom: theme.space[10] },
  cardTitle: { ...theme.text.body },
  cardDetail: { marginTop: theme.space[2], fontSize: theme.size[11], color: theme.colors.grey },
  cardPrice: { marginTop: theme.space[4] },
  preOrder: { marginTop: theme.space[2], fontSize: theme.size[11], color: theme.colors.faint },
});
