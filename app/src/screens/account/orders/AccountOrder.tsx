import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { clockText, type Id, type Menu, type OrderRecord } from '@velmora/protocol';
import { getMenu } from '@/service/catalogue';
import { postOrderList } from '@/service/orders';
import { useOrderEvents, useServiceMutation, useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { clearCart, selectCartLines, selectUserStatus, useAppDispatch, useAppSelector } from '@/shell/store';
import type { AccountStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { BusyOverlay, ConfirmDialog, CustomText, LoadingSpinner, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { onAddDecision, replaceDialogText, useAddToCart } from '@/shell/cart';
import { OrderCard } from './OrderCard';
import { isUnderway } from './orderStatus';
import { ORDER_AGAIN_FAILED, planOrderAgain, unavailableMessage, type AgainDish, type OrderAgainPlan } from './orderAgain';
import type { OrderLine } from './orderStatus';

type Props = NativeStackScreenProps<AccountStackParamList, 'AccountOrder'>;

export const EMPTY_ORDERS = "Empty Order! you haven't ordered yet";

/**
 * How often orders still on their way are asked for again while the history is in front
 * and no event stream tells of their moves.
 */
export const LIVE_REFRESH_MS = 15_000;

/** Cards drawn at first and per later batch: about a screenful. */
const ORDERS_FIRST_DRAWN = 3;

const NO_ORDERS: OrderRecord[] = [];

type PendingReplace = Extract<OrderAgainPlan, { kind: 'replace' }>;

export function AccountOrder(_props: Props) {
  const session = useAppSelector(selectUserStatus);
  const cart = useAppSelector(selectCartLines);
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();
  const addToCart = useAddToCart();
  const focused = useIsFocused();
  const userKey = session.key ?? '';

  // Each pull is a new round: a fresh request under the full-screen spinner. A move
  // told by the order event stream asks the same round again in the background; with
  // no stream, a timer does, only while the history is in front and some order can
  // still move.
  const [round, setRound] = useState(0);
  const stream = useOrderEvents(session.status === 3 || userKey === '' ? undefined : userKey, () => request.retry());
  const request = useServiceQuery(['orders', round, userKey], (options) => postOrderList(userKey, options), {
    keepPrevious: true,
    refetchInterval: (orders: OrderRecord[] | undefined) => (focused && !stream.live && orders?.some(isUnderway) ? LIVE_REFRESH_MS : false),
  });
  // A long answer is drawn from its first part, while the rest is still being read.
  const indicator = request.loading && !request.refreshing && request.part === undefined;
  // A failed load leaves the list as it was. The orders come newest first: the last
  // order of the answer first.
  const fdata = request.part ?? request.data ?? NO_ORDERS;

  const menuRequest = useServiceMutation((restaurant: Id) => getMenu(restaurant));
  const [replace, setReplace] = useState<PendingReplace | null>(null);

  const loadData = () => setRound((current) => current + 1);

  const putBack = (dishes: readonly AgainDish[], unavailable: readonly string[]) => {
    // The first add stores the cart's restaurant; the rest join it.
    for (const { dish, quantity } of dishes) void addToCart(dish, quantity);
    if (unavailable.length > 0) showAlert('', unavailableMessage(unavailable));
    openRoute('CartScreen');
  };

  const orderAgain = async (lines: OrderLine[], restaurant: Id) => {
    const answer = await menuRequest.send(restaurant);
    if (!answer.ok) {
      showAlert('', ORDER_AGAIN_FAILED);
      return;
    }
    const menu: Menu = answer.data;
    onAddDecision(planOrderAgain(lines, menu, cart, clockText()), {
      replace: setReplace,
      add: (plan) => {
        if (plan.dishes.length === 0 && plan.unavailable.length > 0) showAlert('', unavailableMessage(plan.unavailable));
        else putBack(plan.dishes, plan.unavailable);
      },
    });
  };

  // The cards stay as they are while the list grows or the screen redraws around them.
  const latestOrderAgain = useRef(orderAgain);
  useEffect(() => {
    latestOrderAgain.current = orderAgain;
  });
  const orderAgainLatest = useCallback((lines: OrderLine[], id: Id) => void latestOrderAgain.current(lines, id), []);
  const renderOrder = useCallback(
    ({ item, index }: { item: OrderRecord; index: number }) => <OrderCard order={item} position={index} onOrderAgain={orderAgainLatest} />,
    [orderAgainLatest],
  );

  const confirmReplace = () => {
    const plan = replace;
    setReplace(null);
    if (!plan) return;
    dispatch(clearCart(undefined));
    putBack(plan.dishes, plan.unavailable);
  };

  return (
    <View testID="AccountOrder" style={styles.screen}>
      {/* The list is drawn, hidden, beneath the spinner: an answer then only adds its cards. */}
      <View style={[styles.screen, indicator && styles.hidden]}>
        <FlatList
          testID="order-list"
          // Cards of orders still on their way hold no button: the list itself takes the
          // keyboard's focus, so it can be scrolled without a pointer.
          focusable
          data={fdata}
          keyExtractor={(order, position) => `${order.order_no[0]?.order_track_no ?? ''}-${position}`}
          contentContainerStyle={[styles.content, fdata.length === 0 && styles.contentEmpty]}
          refreshing={indicator}
          onRefresh={loadData}
          // A customer may have thousands of orders: the first frame draws the cards that fill the screen.
          initialNumToRender={ORDERS_FIRST_DRAWN}
          maxToRenderPerBatch={ORDERS_FIRST_DRAWN}
          windowSize={5}
          ListEmptyComponent={
            <CustomText testID="orders-empty" style={styles.empty}>
              {EMPTY_ORDERS}
            </CustomText>
          }
          renderItem={renderOrder}
        />
        <NavBar />
      </View>
      {indicator && (
        <View style={styles.cover}>
          <LoadingSpinner />
        </View>
      )}
      <BusyOverlay visible={menuRequest.sending} />
      <ConfirmDialog
        visible={replace !== null}
        title="Confirmation"
        message={replaceDialogText(replace?.restaurantName ?? '', 'menu')}
        cancelLabel="NO"
        confirmLabel="YES"
        onCancel={() => setReplace(null)}
        onConfirm={confirmReplace}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  content: {
    paddingTop: NAV_BAR_HEIGHT + theme.space[12],
    paddingHorizontal: theme.space[14],
    paddingBottom: theme.space[28],
    gap: theme.space[14],
  },
  contentEmpty: { flexGrow: 1, justifyContent: 'center' },
  hidden: { display: 'none' },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: theme.colors.canvasCool },
  empty: { ...theme.text.body, textAlign: 'center', color: theme.colors.grey, paddingHorizontal: theme.space[24] },
});
