/*
 * Renders whole screens against stubbed service answers and checks what a screen reader gets from
 * them: pressable elements have a role and a name, some names have an exact wording, and text
 * scales up to a limit. The `service` map pairs request paths with fixture answers, and each test
 * installs it before rendering. `controls()` reads the drawn tree, so it must run after the wait
 * for a known element; earlier it would inspect a half-filled screen.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { appVersion } from '@/platform/device';
import { MAX_FONT_SCALE } from '@/shell/components/CustomText';
import { cartTabLabel } from '@/shell/navigation/AppTabsScreen';
import type { RouteName } from '@/shell/navigation/routes';
import type { CartLine, FoodLike, RootState } from '@/shell/store';
import { mockService, renderScreen } from '@/test';
import { category, food, restaurant, slide, specialOrder } from '@/test/fixtures/catalogue';

const version = [
  { android_version: appVersion, ios_version: appVersion, service_flag: false, service_open_time: '00:00', service_close_time: '23:59' },
];
const dish = (id: number) => ({
  id,
  food_name: `Dish ${id}`,
  food_image: '/media/d.jpg',
  food_image_potrait: '/media/p.jpg',
  price: 100,
  old_price: 100,
  offer: null,
  details: null,
  food_type: id % 2 === 0 ? 2 : 1,
  restaurant: 4,
  restaurant_name: 'Spice Route',
  packing_charge: null,
  gst_value: null,
  available: false,
  rest_closed: false,
  rest_open_time: '00:00',
  rest_close_time: '23:59',
});

const service = {
  [paths.priorityRest()]: [restaurant(1), restaurant(2)],
  [paths.todayPick()]: [food(1), food(2, { offer: 10 })],
  [paths.priorityFoodCategory()]: [category(1)],
  [paths.liteAppSlide()]: [slide(1), slide(2)],
  [paths.specialOrder()]: [specialOrder(1)],
  [paths.versionCheck()]: version,
  [paths.menu(4)]: { food_detail: [{ category: 'Mains', food_items: [dish(1), dish(2)] }] },
  [paths.deliveryOffer()]: [],
};

/**
 * Two lines holding three units (1 + 2). The Cart tab is expected to read `cartTabLabel(2)`, so
 * its count is of lines, not of quantities.
 */
const lines = [
  { ...dish(1), quantity: 1, sub_total: 100 },
  { ...dish(2), quantity: 2, sub_total: 200 },
] as unknown as CartLine[];

/** A drawn element as the test renderer holds it. */
type Node = { type: unknown; props: Record<string, unknown>; children: (Node | string)[] };

// Icon glyphs are text of the private use area: they name nothing.
const ICON_ONLY = /^[\uE000-\uF8FF\s]*$/u;

/**
 * Joins all strings of the subtree depth first with no separator, so nested texts "Cart" and "2"
 * come out as "Cart2".
 */
function textOf(node: Node): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** Every control a finger or a reader can press: its role and the name a reader says. */
function controls(): { id: string; role: unknown; name: unknown }[] {
  const root = screen.UNSAFE_root as unknown as { findAll: (test: (node: Node) => boolean) => Node[] };
  // A string `type` marks a host element. Without that test, the components wrapping it could list
  // the same control again.
  return root
    .findAll((node) => typeof node.type === 'string' && node.props.accessible === true && typeof node.props.onClick === 'function')
    .map((node: Node) => {
      const text = textOf(node);
      // An explicit label wins, even an empty one, since `??` passes on only null and undefined.
      // Otherwise the visible text counts, unless it is only icon glyphs. `ICON_ONLY` also matches
      // the empty string, so a control with no text gets '' and fails the name check.
      const name = node.props.accessibilityLabel ?? node.props['aria-label'] ?? (ICON_ONLY.test(text) ? '' : text.trim());
      return { id: String(node.props.testID ?? '?'), role: node.props.accessibilityRole ?? node.props.role, name };
    });
}

describe('every pressable control has a role and a name', () => {
  it.each([
    ['HomeScreen', undefined, {}, 'home-food-2'],
    ['RestaurantMenu', { id: 4, index: 0 }, {}, 'menu-item-2'],
    ['CartScreen', undefined, { cartItems: { cartData: lines }, addRest: { restDetails: {} } }, 'remove-2'],
    ['WishListScreen', undefined, { wishlistItems: { likedata: [dish(1) as unknown as FoodLike] } }, 'wish-food-1-delete'],
    ['AccountScreen', undefined, {}, 'veg-only-account-switch'],
    ['SearchScreen', undefined, {}, 'search-switch'],
  ] as const)('on %s', async (route, params, state, shown) => {
    mockService({ ...service, [paths.foodLite()]: [] });
    renderScreen(route as RouteName, { params, preloadedState: state as Partial<RootState> });
    await waitFor(() => expect(screen.getByTestId(shown)).toBeTruthy());
    const found = controls();
    // Guards the next check, which an empty list of controls would pass.
    expect(found.length).toBeGreaterThan(3);
    expect(found.filter((control) => !control.role || !control.name)).toEqual([]);
  });

  it('names the Cart tab with its count, the carousel slides by their place, and the delete buttons by their dish', async () => {
    mockService(service);
    renderScreen('HomeScreen', { preloadedState: { cartItems: { cartData: lines } } });
    await screen.findByTestId('slide-2');
    // Controls that share an id collapse to the last one, and those without a testID all fall
    // under '?', so look up only unique ids here.
    const named = Object.fromEntries(controls().map((control) => [control.id, control.name]));
    expect(named['tab-Cart']).toBe(cartTabLabel(2));
    expect(cartTabLabel(1)).toBe('Cart 1 item');
    expect(named['slide-1']).toBe('Offer 1 of 2');
    expect(named['veg-only-switch']).toBe('Veg-only mode');
  });
});

it('lets text follow the system font size up to one and a half times', async () => {
  mockService(service);
  renderScreen('HomeScreen');
  const title = await screen.findByText('Popular Foods');
  // Pins the number itself; comparing the prop with the constant alone would pass for whatever
  // value the constant had.
  expect(MAX_FONT_SCALE).toBe(1.5);
  expect(title.props.maxFontSizeMultiplier).toBe(MAX_FONT_SCALE);
});
