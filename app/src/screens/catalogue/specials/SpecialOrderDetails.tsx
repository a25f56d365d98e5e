import { ImageBackground, Platform, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BrandStatusBar, CustomText, Icon, LoadFallback, theme } from '@/shell/components';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { getSpecialOrder } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { settings } from '@/service/settings';
import { openDialler } from '@/platform/linking';
import { GiftsSlide } from './GiftsSlide';

type Props = NativeStackScreenProps<HomeStackParamList, 'SpecialOrderDetails'>;

const gradiantBG = require('../../../../assets/images/gradiantBG.png');

/** One special order: its photos, what it holds, and "Pre-Order" by telephone. */
export function SpecialOrderDetails({ route, navigation }: Props) {
  const { id } = route.params;
  const { width, height } = useWindowDimensions();
  // A failed request is not reported: the spinner stays, with the back button over it.
  const request = useServiceQuery(['specialorder', id], (options) => getSpecialOrder(id, options));
  const order = request.data;

  // Special orders never go through the cart: they are ordered by phone, on one number for all of them.
  const preOrder = () => openDialler(settings.specialOrderPhone);

  return (
    <View testID="SpecialOrderDetails" style={styles.screen}>
      <BrandStatusBar />
      {order === undefined ? (
        <LoadFallback request={request} />
      ) : (
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
          <GiftsSlide photos={order.special_items.map((item) => item.photo)} width={width} height={height / 1.3} />
          <ImageBackground
            source={gradiantBG}
            resizeMode="stretch"
            imageStyle={styles.backdropPicture}
            style={[styles.backdrop, { marginTop: -height / 5.1 }]}
          >
            <View style={styles.panel}>
              <CustomText type="semibold" style={styles.title}>
                {order.order_type}
              </CustomText>
              <CustomText testID="special-order-price" style={styles.price}>
                {order.price}
              </CustomText>
              {order.detail !== null && (
                <CustomText testID="special-order-detail" type="light" style={styles.detail}>
                  {order.detail}
                </CustomText>
              )}
              <View style={styles.items}>
                {order.special_items.map((item, index) => (
                  <View key={index} testID="special-item" style={styles.item}>
                    <CustomText style={styles.bullet}>•</CustomText>
                    <CustomText style={styles.itemName}>{item.item_name}</CustomText>
                  </View>
                ))}
              </View>
              <Pressable
                testID="pre-order"
                accessibilityRole="button"
                onPress={preOrder}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <CustomText type="semibold" style={styles.buttonText}>
                  Pre-Order
                </CustomText>
              </Pressable>
            </View>
          </ImageBackground>
        </ScrollView>
      )}
      <Pressable
        testID="back-button"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        style={styles.back}
        hitSlop={8}
      >
        <Icon name="arrow-back" size={22} color={theme.colors.ink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.night },
  content: { paddingBottom: 0 },
  back: {
    position: 'absolute',
    top: Platform.OS === 'ios' ? 48 : 16,
    left: 14,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: theme.colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: theme.boxShadows.disc,
    zIndex: 5,
  },
  backdrop: { paddingHorizontal: theme.space[14], paddingTop: theme.space[40], paddingBottom: theme.space[28] },
  backdropPicture: { width: '100%', height: '100%' },
  panel: {
    backgroundColor: theme.colors.white,
    borderRadius: 18,
    paddingHorizontal: theme.space[18],
    paddingTop: theme.space[20],
    paddingBottom: theme.space[18],
    boxShadow: theme.boxShadows.raised,
  },
  title: { fontSize: theme.size[20], color: theme.colors.ink },
  price: { marginTop: theme.space[4], fontSize: theme.size[16], color: theme.colors.grey },
  detail: { marginTop: theme.space[10], fontSize: theme.size[14], lineHeight: 20, color: theme.colors.textDark },
  items: { marginTop: theme.space[12] },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginTop: theme.space[6] },
  bullet: { color: theme.colors.brandOrange, fontSize: theme.size[16], lineHeight: 20, marginRight: theme.space[8] },
  itemName: { flex: 1, fontSize: theme.size[14], lineHeight: 20, color: theme.colors.textDeep },
  button: {
    marginTop: theme.space[20],
    height: 48,
    borderRadius: 12,
    backgroundColor: theme.colors.action,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { opacity: 0.85 },
  buttonText: { color: theme.colors.white, fontSize: theme.size[16], letterSpacing: 0.5 },
});
