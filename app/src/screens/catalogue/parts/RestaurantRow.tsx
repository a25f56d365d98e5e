import { Image, Pressable, StyleSheet, View } from 'react-native';
import { CustomText, theme } from '@/shell/components';
import { isRestaurantClosed } from '@/screens/catalogue/parts/labels';
import { ClosedLabel } from './ClosedLabel';
import { RatingStar } from './RatingStar';

/** The fields of a restaurant the row draws. */
export type RestaurantRowRestaurant = {
  id: number | string;
  restaurant_name: string;
  address?: string;
  food_cuisine?: string;
  open_time?: string;
  close_time?: string;
  closed?: boolean;
  rating?: unknown;
};

type Props = {
  restaurant: RestaurantRowRestaurant;
  /** The picture address, already passed through the caller's image rule. */
  imageUri: string;
  onPress: () => void;
  /** The clock text to judge the hours by; the current one when left out. */
  clock?: string;
};

/** One restaurant of a vertical list: picture on the left, name, address, cuisine and rating on the right. */
export function RestaurantRow({ restaurant, imageUri, onPress, clock }: Props) {
  // The clock is read each time the row is drawn, so a row redrawn after closing time shows "CLOSED".
  const closed = isRestaurantClosed(restaurant, clock);
  return (
    <Pressable
      testID={`restaurant-row-${restaurant.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.pictureBox}>
        {imageUri !== '' && <Image source={{ uri: imageUri }} style={styles.picture} resizeMode="cover" />}
        {closed && <ClosedLabel />}
      </View>
      <View style={styles.body}>
        <CustomText type="semibold" style={styles.name} numberOfLines={2}>
          {restaurant.restaurant_name}
        </CustomText>
        <CustomText style={styles.detail} numberOfLines={2}>
          {restaurant.address}
        </CustomText>
        <CustomText type="light" style={styles.detail} numberOfLines={1}>
          {restaurant.food_cuisine}
        </CustomText>
        <View style={styles.rating}>
          <RatingStar rating={restaurant.rating} />
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    backgroundColor: theme.colors.white,
    borderRadius: 14,
    padding: theme.space[8],
    marginHorizontal: theme.space[12],
    marginBottom: theme.space[12],
    boxShadow: theme.boxShadows.card,
  },
  pressed: { opacity: 0.85 },
  pictureBox: {
    width: '50%',
    height: 95,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: theme.colors.lightGrey,
  },
  picture: { width: '100%', height: '100%' },
  body: { flex: 1, paddingLeft: theme.space[12], paddingVertical: theme.space[2], justifyContent: 'center' },
  name: { fontSize: theme.size[15], color: theme.colors.ink },
  detail: { marginTop: theme.space[2], ...theme.text.caption },
  rating: { marginTop: theme.space[6], flexDirection: 'row' },
});
