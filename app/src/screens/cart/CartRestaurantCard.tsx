/*
 * Shows which restaurant the cart belongs to and whether the given clock text falls outside its
 * hours. The clock comes in as a prop, so the result depends on the props alone. Missing texts
 * become empty and a missing photo leaves its place out.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { CartRestaurant } from '@velmora/protocol';
import { CustomText, theme } from '@/shell/components';

/**
 * The empty object is allowed, for a cart without restaurant details.
 */
type Props = { restaurant: CartRestaurant | Record<string, never>; clock: string };

/**
 * Makes each field optional, which forces the code below to handle its absence.
 */
type Shown = Partial<Record<'photo' | 'restaurant_name' | 'food_cuisine' | 'address' | 'open_time' | 'close_time', string>>;

/** The restaurant's own hours, as texts; "CLOSED" only informs, ordering stays possible. */
function isOutsideHours(clock: string, open: unknown, close: unknown): boolean {
  // Zero-padded 24-hour texts sort like the times they name, so plain string comparison is enough.
  // Both ends count as open: with hours 19:30 to 19:30 and a clock of 19:30 neither side is true.
  // A bound that is not a string is ignored.
  return (typeof open === 'string' && clock < open) || (typeof close === 'string' && clock > close);
}

/** The restaurant of the cart at the top: photo, name, "CLOSED" outside its hours, cuisine and address. */
export function CartRestaurantCard({ restaurant: given, clock }: Props) {
  const restaurant = given as Shown;
  return (
    <View testID="cart-restaurant" style={styles.restaurant}>
      {restaurant.photo ? <Image testID="cart-restaurant-photo" source={{ uri: restaurant.photo }} style={styles.photo} /> : null}
      <View style={styles.text}>
        <View style={styles.title}>
          <CustomText type="black" numberOfLines={2} style={styles.name}>
            {restaurant.restaurant_name ?? ''}
          </CustomText>
          {isOutsideHours(clock, restaurant.open_time, restaurant.close_time) ? (
            <CustomText testID="closed-label" type="semibold" style={styles.closed}>
              CLOSED
            </CustomText>
          ) : null}
        </View>
        <CustomText type="light" numberOfLines={1} style={styles.sub}>
          {restaurant.food_cuisine ?? ''}
        </CustomText>
        <CustomText type="light" numberOfLines={2} style={styles.sub}>
          {restaurant.address ?? ''}
        </CustomText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  restaurant: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderRadius: theme.radius.medium,
    marginHorizontal: theme.space[14],
    padding: theme.space[12],
    gap: theme.space[12],
  },
  photo: { width: 64, height: 64, borderRadius: theme.radius.small, backgroundColor: theme.colors.lightGrey },
  text: { flex: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: theme.space[8] },
  name: { flexShrink: 1, fontSize: theme.size[18], color: theme.colors.ink },
  closed: {
    color: theme.colors.white,
    backgroundColor: theme.colors.closedRed,
    fontSize: theme.size[11],
    letterSpacing: 0.6,
    paddingHorizontal: theme.space[6],
    paddingVertical: theme.space[2],
    borderRadius: 4,
    overflow: 'hidden',
  },
  sub: { fontSize: theme.size[13], color: theme.colors.grey, marginTop: theme.space[2] },
});
