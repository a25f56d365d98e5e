import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { getFood } from '@/service/catalogue';
import { rewriteMedia } from '@/service/media';
import { useServiceQuery } from '@/service/useService';
import { useVersionCheck } from '@/service/version';
import { clockText } from '@velmora/protocol';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { addToLike, clearCart, useAppDispatch, type RootState } from '@/shell/store';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { BackButton, ConfirmDialog, CustomText, Icon, LoadFallback, theme, UpdateDialog } from '@/shell/components';
import { FoodBadgeLabel, HeartButton, PriceLine, VegMark } from '@/screens/catalogue/parts';
import { foodBadge } from '@/screens/catalogue/parts/labels';
import {
  AddButton,
  CART_CLEARED_MESSAGE,
  decideAdd,
  isInCart,
  onAddDecision,
  QuantityControl,
  replaceDialogText,
  useAddToCart,
} from '@/shell/cart';

const gradient = require('../../../../assets/images/gradiantBG.png');

type Props = NativeStackScreenProps<HomeStackParamList, 'FoodDetails'>;

export function FoodDetails({ route }: Props) {
  const { fid } = route.params;
  const dispatch = useAppDispatch();
  // Liked and in-cart are taken from the store at chosen moments only (opening,
  // return from the cart), so the store is read directly instead of followed.
  const store = useStore<RootState>();
  const openRoute = useOpenRoute();
  const { width, height } = useWindowDimensions();
  const page = useRef<ScrollView>(null);

  // A failed food is not reported: the spinner stays, with the back button.
  const request = useServiceQuery(['food', fid], (options) => getFood(fid, options));
  const food = request.data;
  const outdated = useVersionCheck({ after: request });
  const addToCart = useAddToCart();
  const [flaglike, setFlaglike] = useState(false);
  const [addedCart, setAddedCart] = useState(false);
  const [quantity, setQuantity] = useState(1);
  const [replaceVisible, setReplaceVisible] = useState(false);
  const [updateVisible, setUpdateVisible] = useState(false);

  // The heart and "Add" start from the store as it is when the food arrives.
  useEffect(() => {
    if (!food) return;
    const state = store.getState();
    setFlaglike(state.wishlistItems.likedata.some((entry) => entry.id === food.id));
    setAddedCart(isInCart(state.cartItems.cartData, food.id));
  }, [food, store]);

  useEffect(() => {
    if (outdated) setUpdateVisible(true);
  }, [outdated]);

  // Coming back from the cart: its lines may have been removed there.
  useFocusEffect(
    useCallback(() => {
      if (food) setAddedCart(isInCart(store.getState().cartItems.cartData, food.id));
    }, [food, store]),
  );

  useEffect(() => {
    if (food) page.current?.scrollToEnd({ animated: false });
  }, [food]);

  const handleLike = () => {
    if (!food) return;
    setFlaglike(!flaglike);
    dispatch(addToLike(food));
  };

  const handleAdd = () => {
    if (!food) return;
    const cart = store.getState().cartItems.cartData;
    // An unavailable dish never gets here: its "Add" is inactive.
    const decision = decideAdd(food, cart, clockText(), { checkAvailability: false });
    onAddDecision(decision, {
      replace: () => setReplaceVisible(true),
      alreadyInCart: () => setAddedCart(true),
      add: () => {
        showToast('Added to Cart');
        void addToCart(food, quantity);
        setAddedCart(true);
      },
    });
  };

  const confirmReplace = () => {
    dispatch(clearCart(undefined));
    setReplaceVisible(false);
    showAlert('', CART_CLEARED_MESSAGE);
  };

  if (food === undefined) {
    return (
      <View testID="FoodDetails" style={[styles.screen, styles.loading]}>
        <LoadFallback request={request} />
        <View style={styles.back} pointerEvents="box-none">
          <BackButton />
        </View>
      </View>
    );
  }

  const pictureHeight = height / 1.3;
  const canAdd = food.available !== true && !addedCart;

  return (
    <View testID="FoodDetails" style={styles.screen}>
      <ScrollView
        ref={page}
        testID="food-page"
        style={styles.screen}
        contentContainerStyle={styles.content}
        onContentSizeChange={() => page.current?.scrollToEnd({ animated: true })}
      >
        <Image
          testID="food-portrait"
          source={{ uri: rewriteMedia(food.food_image_potrait) }}
          style={{ width, height: pictureHeight }}
          resizeMode="stretch"
        />
        <ImageBackground
          source={gradient}
          resizeMode="stretch"
          // The web build sizes the picture by its own pixels unless told to fill the panel.
          imageStyle={styles.panelPicture}
          style={[styles.panel, { marginTop: -(height / 5.1) }]}
        >
          <View style={styles.card}>
            {foodBadge(food) !== null && (
              <View style={styles.badgeBox}>
                <FoodBadgeLabel food={food} />
              </View>
            )}
            {food.available === true && (
              <CustomText testID="not-available" type="semibold" style={styles.notAvailable}>
                Currently not Available
              </CustomText>
            )}
            <View style={styles.nameRow}>
              <CustomText type="black" style={styles.name}>
                {food.food_name}
              </CustomText>
              <VegMark foodType={food.food_type} size={16} />
            </View>
            <View style={styles.restaurantRow}>
              <CustomText style={styles.restaurant} numberOfLines={1}>
                {food.restaurant_name}
              </CustomText>
              <HeartButton testID="food-heart" liked={flaglike} onToggle={handleLike} />
            </View>
            {food.details !== null && (
              <CustomText type="light" style={styles.details}>
                {food.details}
              </CustomText>
            )}
            <View style={styles.buyRow}>
              <PriceLine food={food} style={styles.price} />
              <QuantityControl value={quantity} onChange={setQuantity} testIDPrefix="qty" />
              <AddButton active={canAdd} onPress={handleAdd} testID="add" />
            </View>
            {addedCart && (
              <Pressable testID="show-cart" accessibilityRole="button" style={styles.showCart} onPress={() => openRoute('CartScreen')}>
                <Icon name="cart" size={20} color={theme.colors.white} />
                <CustomText type="semibold" style={styles.showCartText}>
                  Show Cart
                </CustomText>
              </Pressable>
            )}
          </View>
        </ImageBackground>
      </ScrollView>

      <View style={styles.back} pointerEvents="box-none">
        <BackButton />
      </View>

      <ConfirmDialog
        visible={replaceVisible}
        title="Confirmation"
        message={replaceDialogText(food.restaurant_name, 'food')}
        cancelLabel="CANCEL"
        confirmLabel="YES"
        onCancel={() => setReplaceVisible(false)}
        onConfirm={confirmReplace}
      />
      <UpdateDialog visible={updateVisible} onClose={() => setUpdateVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.night },
  loading: { justifyContent: 'center' },
  content: { paddingBottom: 0 },
  panel: { paddingHorizontal: theme.space[14], paddingTop: theme.space[40], paddingBottom: theme.space[28] },
  panelPicture: { width: '100%', height: '100%' },
  card: {
    backgroundColor: theme.colors.white,
    borderRadius: 20,
    paddingHorizontal: theme.space[18],
    paddingTop: theme.space[16],
    paddingBottom: theme.space[18],
    boxShadow: theme.boxShadows.panel,
  },
  badgeBox: { height: 34, marginLeft: -theme.space[18], marginTop: -theme.space[6] },
  notAvailable: { color: theme.colors.closedRed, fontSize: theme.size[13], marginBottom: theme.space[4] },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[10] },
  name: { flex: 1, ...theme.text.title },
  restaurantRow: { flexDirection: 'row', alignItems: 'center', marginTop: theme.space[6] },
  restaurant: { flex: 1, fontSize: theme.size[14], color: theme.colors.grey },
  details: { fontSize: theme.size[13], lineHeight: 19, color: theme.colors.grey, marginTop: theme.space[8] },
  buyRow: { flexDirection: 'row', alignItems: 'center', gap: theme.space[10], marginTop: theme.space[18] },
  price: { flex: 1 },
  showCart: {
    marginTop: theme.space[18],
    height: 50,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space[10],
    backgroundColor: theme.colors.action,
  },
  showCartText: { color: theme.colors.white, fontSize: theme.size[16], letterSpacing: 0.4 },
  back: { position: 'absolute', top: 16, left: 14 },
});
