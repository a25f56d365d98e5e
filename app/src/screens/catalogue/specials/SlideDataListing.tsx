import type { ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { CustomText, NAV_BAR_HEIGHT } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { getAppSlide } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { rewriteMedia } from '@/service/media';
import { FoodCell, SpecialOrderCell, useVegFilter } from '@/screens/catalogue/parts';
import { ListFrame } from '@/screens/catalogue/parts/ListFrame';
import { slideDescription } from './description';
import { colors, size, space, text } from '@/shell/components/theme';

type Props = NativeStackScreenProps<HomeStackParamList, 'SlideDataListing'>;

/** What one carousel slide promotes: its foods and special orders, or its text when it promotes none. */
export function SlideDataListing({ route }: Props) {
  const { id } = route.params;
  const openRoute = useOpenRoute();
  const { width } = useWindowDimensions();
  const request = useServiceQuery(['app_slide', id], (options) => getAppSlide(id, options));
  const slide = request.data;
  const veg = useVegFilter();

  const foods = veg.dishes(slide?.foods ?? []);
  const gifts = slide?.special_gift ?? [];
  const banner = rewriteMedia(slide?.photo1);
  const foodWidth = width / 2.06;
  const giftWidth = width / 2.3;
  // The special order list's cell width: its pictures show the part the customer knows.
  const listGiftWidth = width / 2.11;

  return (
    <ListFrame testID="SlideDataListing" request={request}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={[styles.content, { paddingTop: NAV_BAR_HEIGHT }]}>
        {banner !== '' && <Image testID="slide-banner" source={{ uri: banner }} style={styles.banner} resizeMode="stretch" />}

        {foods.length === 0 && gifts.length === 0 && (
          <CustomText testID="slide-description" type="black" style={styles.description}>
            {slideDescription(slide?.description1)}
          </CustomText>
        )}

        {foods.length > 0 && (
          <GridSection heading="Food Items">
            {foods.map((food) => (
              <FoodCell
                key={String(food.id)}
                food={food}
                imageUri={rewriteMedia(food.food_image)}
                width={foodWidth}
                onPress={() => openRoute('FoodDetails', { fid: food.id })}
              />
            ))}
          </GridSection>
        )}

        {gifts.length > 0 && (
          <GridSection heading="Gift Items">
            {gifts.map((order) => (
              <SpecialOrderCell
                key={String(order.id)}
                order={order}
                width={giftWidth}
                pictureWidth={listGiftWidth}
                onPress={() => openRoute('SpecialOrderDetails', { id: order.id })}
              />
            ))}
          </GridSection>
        )}
      </ScrollView>
    </ListFrame>
  );
}

/** A heading over two cells a row. */
function GridSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <CustomText type="semibold" style={styles.heading}>
        {heading}
      </CustomText>
      <View style={styles.grid}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space[28] },
  banner: { width: '100%', height: 300 },
  description: {
    fontWeight: '300',
    fontSize: size[17],
    lineHeight: 26,
    color: colors.textBody,
    paddingHorizontal: space[18],
    paddingTop: space[20],
  },
  section: { marginTop: space[18] },
  heading: { ...text.heading, paddingHorizontal: space[14], marginBottom: space[10] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly' },
});
