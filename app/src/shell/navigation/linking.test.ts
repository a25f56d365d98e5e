import type { NavigationState, PartialState } from '@react-navigation/native';
import { linking } from './linking';
import { stackRoutes, type TabName } from './routes';

type Parsed = PartialState<NavigationState>;

const toPath = (tab: TabName, routes: { name: string; params?: object }[]) =>
  linking.getPathFromState!({ routes: [{ name: tab, state: { routes } }] } as Parsed, linking.config);

const toState = (path: string) => linking.getStateFromPath!(path, linking.config) as Parsed | undefined;

/** The tab and the stack of a parsed state. */
function opened(state: Parsed | undefined) {
  const tab = state?.routes.at(-1);
  const stack = (tab?.state?.routes ?? []).map(({ name, params }) => ({ name, params }));
  return { tab: tab?.name, stack };
}

const PARAMS: Record<string, object> = {
  FoodDetails: { fid: 41 },
  RDetails: { id: 12 },
  FCategoryList: { id: 3 },
  RestaurantMenu: { id: 12, index: 2 },
  SpecialOrderDetails: { id: 5 },
  SlideDataListing: { id: 2 },
  ReviewScreen: { id: 12 },
  ReviewAddScreen: { id: 12 },
};

const CHECKOUTS = ['PlacedOrderNewAddress', 'PlaceOrderAddress'];

const everyRoute = (Object.keys(stackRoutes) as TabName[]).flatMap((tab) =>
  (stackRoutes[tab] as readonly string[]).filter((name) => !CHECKOUTS.includes(name)).map((name) => [tab, name] as const),
);

describe('an address per screen', () => {
  it.each(everyRoute)("%s/%s comes back from its address, with the stack's first screen below it", (tab, name) => {
    const first = stackRoutes[tab][0];
    const path = toPath(tab, [{ name: first }, { name, params: PARAMS[name] }]);
    const expected =
      name === first
        ? [{ name, params: undefined }]
        : [
            { name: first, params: undefined },
            { name, params: PARAMS[name] },
          ];
    expect(opened(toState(path))).toEqual({ tab, stack: expected });
  });

  it('gives no two screens the same address', () => {
    const paths = everyRoute.map(([tab, name]) => toPath(tab, [{ name, params: PARAMS[name] }]));
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['/restaurant/12', { name: 'RDetails', params: { id: 12 } }],
    ['/restaurant/abc', { name: 'RDetails', params: { id: 'abc' } }],
    ['/restaurant/12/menu', { name: 'RestaurantMenu', params: { id: 12 } }],
    ['/food/41', { name: 'FoodDetails', params: { fid: 41 } }],
  ])('reads the ids of %s as the service sent them', (path, route) => {
    expect(opened(toState(path)).stack.at(-1)).toEqual(route);
  });

  it.each([
    ['Cart', '/cart'],
    ['Home', '/home/cart'],
  ] as const)('keeps the amounts of a checkout out of the address; in the %s tab its address opens the cart', (tab, cartPath) => {
    for (const name of CHECKOUTS) {
      const below = tab === 'Home' ? [{ name: 'HomeScreen' }, { name: 'CartScreen' }] : [{ name: 'CartScreen' }];
      const path = toPath(tab, [...below, { name, params: { totalamount: 540, coupon: 'SAVE10' } }]);
      expect(path).not.toMatch(/540|SAVE10|\?/);
      expect(path.startsWith(cartPath + '/checkout/')).toBe(true);
      expect(opened(toState(path)).stack.at(-1)).toEqual({ name: 'CartScreen', params: undefined });
    }
  });
});
