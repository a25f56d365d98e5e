import { useCallback, useEffect, useMemo, useState } from 'react';
import { LayoutAnimation, Pressable, SectionList, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { clockText, rupees, type MenuItem } from '@velmora/protocol';
import { getMenu } from '@/service/catalogue';
import { useServiceQuery } from '@/service/useService';
import { showAlert } from '@/platform/alert';
import { clearCart, selectCartLines, useAppDispatch, useAppSelector } from '@/shell/store';
import type { HomeStackParamList } from '@/shell/navigation/routes';
import { useOpenRoute } from '@/shell/navigation/openRoute';
import { ConfirmDialog, CustomText, Icon, LoadFallback, NAV_BAR_HEIGHT, NavBar, theme } from '@/shell/components';
import { VegMark, useVegFilter } from '@/screens/catalogue/parts';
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

type Props = NativeStackScreenProps<HomeStackParamList, 'RestaurantMenu'>;

type SectionData = { key: string; index: number; title: string; open: boolean; data: MenuItem[] };

export function RestaurantMenu({ route }: Props) {
  const { id, index } = route.params;
  const dispatch = useAppDispatch();
  const openRoute = useOpenRoute();

  // A failed menu is not reported: the spinner stays, and the top bar leads back.
  const request = useServiceQuery(['menu', id], (options) => getMenu(id, options));
  const veg = useVegFilter();
  // Veg-only mode leaves out the other dishes, and a section left with none; the
  // sections keep their places in the menu, which the route's index counts.
  const menu = useMemo(
    () =>
      request.data && veg.vegOnly
        ? {
            ...request.data,
            food_detail: request.data.food_detail.map((section) => ({ ...section, food_items: veg.dishes(section.food_items) })),
          }
        : request.data,
    [request.data, veg],
  );
  // An index outside the menu simply matches no section, so all start closed.
  const [openSections, setOpenSections] = useState<ReadonlySet<number>>(() => new Set(typeof index === 'number' ? [index] : []));
  const [cartInUse, setCartInUse] = useState(false);
  const [replaceFrom, setReplaceFrom] = useState<MenuItem | null>(null);

  // Closed sections hand the list no rows at all, so a 150-dish menu only
  // builds the rows of the sections that are open.
  const sections = useMemo<SectionData[]>(
    () =>
      (menu?.food_detail ?? [])
        .map((section, position) => {
          const open = openSections.has(position);
          return {
            key: `${position}-${section.category}`,
            index: position,
            title: section.category,
            open,
            data: open ? section.food_items : [],
          };
        })
        .filter((section) => !veg.vegOnly || (menu?.food_detail[section.index]?.food_items.length ?? 0) > 0),
    [menu, openSections, veg.vegOnly],
  );

  const markCartInUse = useCallback(() => setCartInUse(true), []);

  const toggleSection = (position: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpenSections((current) => {
      const next = new Set(current);
      if (next.has(position)) next.delete(position);
      else next.add(position);
      return next;
    });
  };

  const confirmReplace = () => {
    dispatch(clearCart(undefined));
    setReplaceFrom(null);
    showAlert('', CART_CLEARED_MESSAGE);
  };

  if (menu === undefined) {
    return (
      <View testID="RestaurantMenu" style={styles.screen}>
        <LoadFallback request={request} />
        <NavBar />
      </View>
    );
  }

  return (
    <View testID="RestaurantMenu" style={styles.screen}>
      <SectionList
        testID="menu-sections"
        sections={sections}
        keyExtractor={(item, position) => `${item.id}-${position}`}
        contentContainerStyle={[styles.content, cartInUse && styles.contentAboveCart]}
        stickySectionHeadersEnabled={false}
        initialNumToRender={14}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        ListHeaderComponent={
          <CustomText type="black" style={styles.title}>
            Menu
          </CustomText>
        }
        renderSectionHeader={({ section }) => (
          <SectionHeader
            title={section.title}
            open={section.open}
            position={section.index}
            count={menu.food_detail[section.index]?.food_items.length ?? 0}
            onPress={toggleSection}
          />
        )}
        renderItem={({ item, index: row, section }) => (
          <MenuItems dish={item} last={row === section.data.length - 1} onCartInUse={markCartInUse} onReplaceRequest={setReplaceFrom} />
        )}
      />
      {cartInUse && (
        <Pressable testID="show-cart" accessibilityRole="button" style={styles.showCart} onPress={() => openRoute('CartScreen')}>
          <Icon name="cart" size={20} color={theme.colors.white} />
          <CustomText type="semibold" style={styles.showCartText}>
            Show Cart
          </CustomText>
        </Pressable>
      )}
      <NavBar />
      <ConfirmDialog
        visible={replaceFrom !== null}
        title="Confirmation"
        message={replaceDialogText(replaceFrom?.restaurant_name ?? '', 'menu')}
        cancelLabel="NO"
        confirmLabel="YES"
        onCancel={() => setReplaceFrom(null)}
        onConfirm={confirmReplace}
      />
    </View>
  );
}

type HeaderProps = { title: string; open: boolean; position: number; count: number; onPress: (position: number) => void };

function SectionHeader({ title, open, position, count, onPress }: HeaderProps) {
  return (
    <Pressable
      testID={`menu-section-${position}`}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      onPress={() => onPress(position)}
      style={[styles.header, open && styles.headerOpen]}
    >
      <View style={styles.headerText}>
        <CustomText type="semibold" style={styles.headerTitle}>
          {title}
        </CustomText>
        <CustomText type="light" style={styles.headerCount}>
          {count} {count === 1 ? 'item' : 'items'}
        </CustomText>
      </View>
      <View testID={open ? `arrow-down-${position}` : `arrow-right-${position}`}>
        <Icon name={open ? 'chevron-down' : 'chevron-right'} size={22} color={theme.colors.accent} />
      </View>
    </Pressable>
  );
}

type RowProps = {
  dish: MenuItem;
  last: boolean;
  onCartInUse: () => void;
  onReplaceRequest: (dish: MenuItem) => void;
};

/** One dish of an open section; it is created afresh, quantity 1, each time the section opens. */
function MenuItems({ dish, last, onCartInUse, onReplaceRequest }: RowProps) {
  const cart = useAppSelector(selectCartLines);
  const addToCart = useAddToCart();
  const [quantity, setQuantity] = useState(1);
  const [inCart, setInCart] = useState(() => isInCart(cart, dish.id));

  // Follows the number of lines only: emptying the cart turns every row's
  // "Add" active again, and a new line marks the cart as in use.
  useEffect(() => {
    const found = isInCart(cart, dish.id);
    setInCart(found);
    if (found) onCartInUse();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cart.length, dish.id, onCartInUse]);

  const handleAdd = () => {
    const decision = decideAdd(dish, cart, clockText());
    onAddDecision(decision, {
      replace: () => onReplaceRequest(dish),
      alreadyInCart: () => undefined,
      add: () => {
        void addToCart(dish, quantity);
        onCartInUse();
      },
    });
  };

  return (
    <View testID={`menu-item-${dish.id}`} style={[styles.row, last && styles.rowLast]}>
      <View style={styles.rowInfo}>
        <View style={styles.rowName}>
          <VegMark foodType={dish.food_type} />
          <CustomText type="semibold" style={styles.dishName} numberOfLines={2}>
            {dish.food_name}
          </CustomText>
        </View>
        <CustomText style={styles.dishPrice}>{rupees(dish.price)}</CustomText>
      </View>
      <QuantityControl value={quantity} onChange={setQuantity} testIDPrefix={`qty-${dish.id}`} />
      <AddButton active={!inCart} onPress={handleAdd} testID={`add-${dish.id}`} />
    </View>
  );
}

/** The "Show Cart" bar along the bottom; the list keeps room below its last dish for it. */
const SHOW_CART_HEIGHT = 58;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.canvasCool },
  content: { paddingTop: NAV_BAR_HEIGHT + theme.space[8], paddingBottom: theme.space[24], paddingHorizontal: theme.space[14] },
  contentAboveCart: { paddingBottom: SHOW_CART_HEIGHT + theme.space[32] },
  title: {
    fontSize: theme.size[26],
    color: theme.colors.ink,
    marginTop: theme.space[8],
    marginBottom: theme.space[12],
    marginLeft: theme.space[4],
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    borderRadius: 14,
    paddingVertical: theme.space[14],
    paddingHorizontal: theme.space[16],
    marginTop: theme.space[10],
    boxShadow: theme.boxShadows.section,
  },
  headerOpen: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  headerText: { flex: 1 },
  headerTitle: { fontSize: theme.size[16], color: theme.colors.ink },
  headerCount: { ...theme.text.caption, marginTop: theme.space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.colors.white,
    paddingVertical: theme.space[12],
    paddingHorizontal: theme.space[16],
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.colors.lightGrey,
    gap: theme.space[10],
  },
  rowLast: { borderBottomLeftRadius: 14, borderBottomRightRadius: 14, paddingBottom: theme.space[16] },
  rowInfo: { flex: 1 },
  rowName: { flexDirection: 'row', alignItems: 'center', gap: theme.space[8] },
  dishName: { flex: 1, fontSize: theme.size[14], color: theme.colors.textStrong },
  dishPrice: { fontSize: theme.size[13], color: theme.colors.textMid, marginTop: theme.space[4], marginLeft: theme.space[22] },
  showCart: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: SHOW_CART_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: theme.space[10],
    backgroundColor: theme.colors.action,
  },
  showCartText: { color: theme.colors.white, fontSize: theme.size[17], letterSpacing: 0.5 },
});
