/*
 * Checks veg-only mode across the screens, with the mode either preloaded in the store or changed
 * through a switch. `open` installs the stubbed service and then renders a route; `shown` reads
 * the ids of the drawn items back, to compare with the expected ones. Lists and the menu leave
 * non-vegetarian dishes out, while the cart keeps its lines and adds a notice and a mark instead.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { appVersion } from '@/platform/device';
import { mockService, renderScreen, type RouteAnswer } from '@/test';
import { category, food, restaurant, slide, specialOrder } from '@/test/fixtures/catalogue';
import type { CartLine, FoodLike, RootState } from '@/shell/store';
import type { RouteName } from '@/shell/navigation/routes';

const version = [
  { android_version: appVersion, ios_version: appVersion, service_flag: false, service_open_time: '00:00', service_close_time: '23:59' },
];

// 1 and 3 vegetarian, 2 not; restaurant 2 serves no vegetarian dish, 3 does not say.
const foods = [food(1), food(2, { food_type: 2 }), food(3, { food_type: 0 })];
/**
 * Restaurant 3 must stay listed while the mode is on, because only an exact `false` in `has_veg`
 * excludes a restaurant.
 */
const restaurants = [restaurant(1, { has_veg: true } as object), restaurant(2, { has_veg: false } as object), restaurant(3)];
const menuDish = (id: number, food_type: number) => ({
  id,
  food_name: `Dish ${id}`,
  food_image: '',
  price: 100,
  offer: null,
  food_type,
  restaurant: 4,
  restaurant_name: 'Spice Route',
  packing_charge: null,
  gst_value: null,
  available: false,
  rest_closed: false,
  rest_open_time: '00:00',
  rest_close_time: '23:59',
});
/**
 * The tens digit of a dish id tells its section: 11 and 12 are in section 0, 21 in section 1, 31
 * in section 2. An expected id therefore also shows which section is open.
 */
const menu = {
  food_detail: [
    { category: 'Starters', food_items: [menuDish(11, 1), menuDish(12, 2)] },
    { category: 'Grill', food_items: [menuDish(21, 2)] },
    { category: 'Mains', food_items: [menuDish(31, 1)] },
  ],
};
const liked = (id: number, food_type: number) =>
  ({ ...menuDish(id, food_type), food_image_potrait: '', old_price: 100, details: null }) as unknown as FoodLike;

const service: Record<string, RouteAnswer> = {
  [paths.priorityRest()]: restaurants,
  [paths.todayPick()]: foods,
  [paths.priorityFoodCategory()]: [category(1)],
  [paths.liteAppSlide()]: [slide(1)],
  [paths.specialOrder()]: [specialOrder(1)],
  [paths.versionCheck()]: version,
  [paths.foodCategory(5)]: { foods },
  [paths.menu(4)]: menu,
};

/**
 * Strips all but the digits, so "home-food-3" gives "3", and keeps the order of the tree, so
 * comparisons check order too. Patterns need both anchors: without the `$`, an id such as
 * "wish-food-1-delete" would be counted as a second dish.
 */
const shown = (pattern: RegExp) => screen.queryAllByTestId(pattern).map((node) => String(node.props.testID).replace(/\D+/g, ''));

/**
 * `vegMode` is spread last, so the argument wins over any mode in `extra.state`. It returns right
 * after rendering without waiting for service data, so callers that read loaded lists must wait
 * themselves.
 */
async function open(route: RouteName, vegOnly: boolean, extra: { params?: object; state?: Partial<RootState> } = {}) {
  mockService(service);
  const view = renderScreen(route, { params: extra.params, preloadedState: { ...extra.state, vegMode: { vegOnly } } });
  return view;
}

describe('veg-only mode across the lists', () => {
  it.each([
    ['HomeScreen', 'home restaurants', undefined, /^home-restaurant-\d+$/, ['1', '2', '3'], ['1', '3']],
    ['HomeScreen', 'popular foods', undefined, /^home-food-\d+$/, ['1', '2', '3'], ['1', '3']],
    ['Flist', "today's picks", undefined, /^food-cell-\d+$/, ['1', '2', '3'], ['1', '3']],
    ['FCategoryList', 'a category', { id: 5 }, /^food-cell-\d+$/, ['1', '2', '3'], ['1', '3']],
    ['RestaurantList', 'all restaurants', undefined, /^restaurant-row-\d+$/, ['1', '2', '3'], ['1', '3']],
  ] as const)('%s (%s) lists everything while off and only what is vegetarian while on', async (route, _what, params, pattern, off, on) => {
    for (const [vegOnly, expected] of [
      [false, off],
      [true, on],
    ] as const) {
      // Each pass opens a new screen with its own preloaded mode, and the unmount below ends it
      // before the next one starts.
      const view = await open(route, vegOnly, { params });
      await waitFor(() => expect(shown(pattern)).toEqual(expected));
      view.unmount();
    }
  });

  it('leaves non-vegetarian dishes and a section left empty out of the menu, keeping the sections in place', async () => {
    // The index is a position in the unfiltered menu. If sections were renumbered after the
    // filter, "Mains" would move from 2 to 1 and the route would open the wrong place.
    await open('RestaurantMenu', true, { params: { id: 4, index: 2 } });
    await screen.findByTestId('menu-section-0');
    // "Grill" (1) holds only a non-vegetarian dish; "Mains" (2) is the one the route opened.
    expect(screen.queryByTestId('menu-section-1')).toBeNull();
    expect(shown(/^menu-item-\d+$/)).toEqual(['31']);
    // Opening section 0 must leave section 2 open, hence both 11 and 31; dish 12 stays out because
    // its type is 2.
    fireEvent.press(screen.getByTestId('menu-section-0'));
    expect(shown(/^menu-item-\d+$/)).toEqual(['11', '31']);
  });

  it('shows the whole menu while off', async () => {
    await open('RestaurantMenu', false, { params: { id: 4, index: 1 } });
    expect(await screen.findByTestId('menu-item-21')).toBeTruthy();
    expect(screen.getByTestId('menu-section-2')).toBeTruthy();
  });

  // The third value says whether the note about hidden dishes is expected: only when the mode
  // drops dish 8, which is non-vegetarian.
  it.each([
    [false, ['7', '8'], false],
    [true, ['7'], true],
  ])('the wishlist food tab with the mode %p shows %p', async (vegOnly, expected, note) => {
    await open('WishListScreen', vegOnly, { state: { wishlistItems: { likedata: [liked(7, 1), liked(8, 2)] } } });
    await waitFor(() => expect(shown(/^wish-food-\d+$/)).toEqual(expected));
    expect(screen.queryByTestId('wishlist-veg-hidden') !== null).toBe(note);
  });
});

describe('the switch', () => {
  it('on the home screen turns the mode on and off, with the leaf mark only while on', async () => {
    const { store } = await open('HomeScreen', false);
    await waitFor(() => expect(shown(/^home-food-\d+$/)).toEqual(['1', '2', '3']));
    const toggle = screen.getByTestId('veg-only-switch');
    expect(toggle.props.accessibilityState).toEqual({ checked: false });
    expect(screen.queryByTestId('veg-leaf-mark')).toBeNull();

    fireEvent.press(toggle);
    expect(store.getState().vegMode.vegOnly).toBe(true);
    expect(screen.getByTestId('veg-leaf-mark')).toBeTruthy();
    // Read straight after the press with no wait, so the filter has to act on the dishes already
    // loaded rather than on a new service answer.
    expect(shown(/^home-food-\d+$/)).toEqual(['1', '3']);

    fireEvent.press(screen.getByTestId('veg-only-switch'));
    expect(store.getState().vegMode.vegOnly).toBe(false);
    expect(screen.queryByTestId('veg-leaf-mark')).toBeNull();
    expect(shown(/^home-food-\d+$/)).toEqual(['1', '2', '3']);
  });

  it('on the account screen follows and sets the same mode', async () => {
    const { store } = await open('AccountScreen', true);
    const toggle = screen.getByTestId('veg-only-account-switch');
    expect(toggle.props.value).toBe(true);
    // This switch holds its state in `value` and reports a change with the new value, so the event
    // is sent by name. The home switch is pressed instead and shows its state as `checked`.
    fireEvent(toggle, 'valueChange', false);
    expect(store.getState().vegMode.vegOnly).toBe(false);
  });
});

describe('the cart while the mode is on', () => {
  const line = (id: number, food_type: number) => ({ ...menuDish(id, food_type), quantity: 1, sub_total: 100 }) as unknown as CartLine;
  const cartState = (lines: CartLine[]): Partial<RootState> => ({ cartItems: { cartData: lines }, addRest: { restDetails: {} } });

  it.each([
    ['a non-veg line, mode on', true, [line(1, 1), line(2, 2)], true],
    ['a non-veg line, mode off', false, [line(1, 1), line(2, 2)], false],
    ['only veg lines, mode on', true, [line(1, 1)], false],
  ])('keeps every line and says so only for %s', async (_case, vegOnly, lines, notice) => {
    await open('CartScreen', vegOnly, { state: cartState(lines) });
    expect(shown(/^cart-line-\d+$/)).toEqual(lines.map((l) => String(l.id)));
    expect(screen.queryByTestId('cart-veg-notice') !== null).toBe(notice);
    expect(screen.queryByTestId('cart-line-non-veg-2') !== null).toBe(notice);
  });
});
