import type { NavigationState, PartialState } from '@react-navigation/native';
import { linking } from './linking';
import { stackAddresses, TABS, type RouteAddress, type TabName } from './routes';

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

/** Parameters for each ":name" of a route's address: numbers where the route reads them back, else texts. */
function sampleParams({ path, parse }: RouteAddress): object | undefined {
  const names = [...path.matchAll(/:(\w+)/g)].map(([, name]) => name);
  if (names.length === 0) return undefined;
  return Object.fromEntries(names.map((name, i) => [name, parse?.[name] ? 41 + i : `text${i}`]));
}

const every = TABS.flatMap((tab) => stackAddresses(tab).map((address, position) => ({ tab, address, first: position === 0 })));
const addressed = every.filter(({ address }) => !address.addressOpens);
const firstOf = (tab: TabName) => stackAddresses(tab)[0].name;

describe('an address per screen', () => {
  it.each(addressed.map((entry) => [entry.tab, entry.address.name, entry] as const))(
    "%s/%s comes back from its address, with the stack's first screen below it",
    (tab, name, { address, first }) => {
      const params = sampleParams(address);
      const path = toPath(tab, [{ name: firstOf(tab) }, { name, params }]);
      const expected = first
        ? [{ name, params }]
        : [
            { name: firstOf(tab), params: undefined },
            { name, params },
          ];
      expect(opened(toState(path))).toEqual({ tab, stack: expected });
    },
  );

  it('gives no two screens the same address', () => {
    const paths = addressed.map(({ tab, address }) => toPath(tab, [{ name: address.name, params: sampleParams(address) }]));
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

  const unaddressed = every.filter(({ address }) => address.addressOpens);

  it.each(unaddressed.map((entry) => [entry.address.name, entry.tab, entry] as const))(
    'keeps the amounts of %s out of the address; in the %s tab its address opens the route it stands on',
    (name, tab, { address }) => {
      const opens = address.addressOpens!;
      const below = [...new Set([firstOf(tab), opens])].map((route) => ({ name: route }));
      const path = toPath(tab, [...below, { name, params: { totalamount: 540, coupon: 'SAVE10' } }]);
      expect(path).not.toMatch(/540|SAVE10|\?/);
      expect(path.startsWith(toPath(tab, below) + '/')).toBe(true);
      expect(opened(toState(path)).stack.at(-1)).toEqual({ name: opens, params: undefined });
    },
  );

  it('has the checkouts among them, in the Home and the Cart tabs', () => {
    expect(unaddressed.map(({ tab, address }) => `${tab}/${address.name}`).sort()).toEqual([
      'Cart/PlaceOrderAddress',
      'Cart/PlacedOrderNewAddress',
      'Home/PlaceOrderAddress',
      'Home/PlacedOrderNewAddress',
    ]);
  });
});
