import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { appVersion } from '@/platform/device';
import { failRequest, mockService, neverAnswer, openedRoute, renderScreen, type RouteAnswer } from '@/test';
import { category, food, range, restaurant, slide, specialOrder } from './feedFixtures';

const CHAIN = [
  paths.priorityRest(),
  paths.todayPick(),
  paths.priorityFoodCategory(),
  paths.liteAppSlide(),
  paths.specialOrder(),
  paths.versionCheck(),
];

const version = (v: string) => [
  { android_version: v, ios_version: v, service_flag: false, service_open_time: '09:00', service_close_time: '23:00' },
];

function feed(change: Record<string, RouteAnswer> = {}): Record<string, RouteAnswer> {
  return {
    [paths.priorityRest()]: range(10).map((id) => restaurant(id, id === 2 ? { closed: true } : {})),
    [paths.todayPick()]: [food(1, { offer: 12.5 }), food(2, { tagline: 'Bestseller' }), food(3)],
    [paths.priorityFoodCategory()]: [category(1), category(2)],
    [paths.liteAppSlide()]: [slide(1), slide(2)],
    [paths.specialOrder()]: [specialOrder(1)],
    [paths.versionCheck()]: version(appVersion),
    ...change,
  };
}

const pullToRefresh = () =>
  act(() => {
    screen.getByTestId('home-feed').props.refreshControl.props.onRefresh();
  });

describe('HomeScreen', () => {
  it('loads the feed in one chain, in order, and draws each section', async () => {
    const { calls } = mockService(feed());
    renderScreen('HomeScreen');

    await waitFor(() => expect(calls).toHaveLength(CHAIN.length));
    expect(calls.map((c) => c.path)).toEqual(CHAIN);
    expect(calls.every((c) => c.method === 'GET')).toBe(true);

    const restaurants = await screen.findByTestId('home-row-restaurants');
    // Only seven of the ten are handed to the row.
    expect(within(restaurants).queryAllByTestId(/^home-restaurant-/)).toHaveLength(7);
    expect(within(restaurants).getAllByText('CLOSED')).toHaveLength(1);
    expect(within(screen.getByTestId('home-restaurant-2')).getByText('CLOSED')).toBeTruthy();
    expect(within(screen.getByTestId('home-food-1')).getByText('13% OFF')).toBeTruthy();
    expect(within(screen.getByTestId('home-food-1')).getByText('₹ 151')).toBeTruthy();
    expect(within(screen.getByTestId('home-food-2')).getByText('Bestseller')).toBeTruthy();
    expect(within(screen.getByTestId('home-row-specials')).getByText('Pre-Order')).toBeTruthy();
    expect(within(screen.getByTestId('category-strip')).getByText('Category 2')).toBeTruthy();
    expect(screen.getAllByTestId(/^carousel-dot/)).toHaveLength(2);
    expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(false);
  });

  it('asks for each part only after the previous answer has arrived', async () => {
    const { calls } = mockService(feed({ [paths.priorityFoodCategory()]: neverAnswer }));
    renderScreen('HomeScreen');

    await screen.findByTestId('home-row-foods');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(calls.map((c) => c.path)).toEqual(CHAIN.slice(0, 3));
    // Still loading: a pull now does not start another chain.
    expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(true);
    pullToRefresh();
    expect(calls).toHaveLength(3);
  });

  it.each([
    ['the first request', paths.priorityRest(), 1, true],
    ['a later request', paths.todayPick(), 2, false],
  ])('stops at a failure of %s, keeps what it has and can be pulled again', async (_case, failing, sent, logged) => {
    const routes = feed({ [failing]: failRequest });
    const { calls } = mockService(routes);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderScreen('HomeScreen');

    await waitFor(() => expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(false));
    expect(calls.map((c) => c.path)).toEqual(CHAIN.slice(0, sent));
    expect(screen.queryByTestId('home-row-restaurants') !== null).toBe(!logged);
    expect(screen.queryByTestId('home-row-foods')).toBeNull();
    expect(screen.queryByTestId('home-row-specials')).toBeNull();
    const errorLines = log.mock.calls.filter(([first]) => first === 'Error Home api....');
    expect(errorLines).toHaveLength(logged ? 1 : 0);

    delete routes[failing];
    Object.assign(routes, feed());
    pullToRefresh();
    await screen.findByTestId('home-row-specials');
    expect(screen.getByTestId('home-row-foods')).toBeTruthy();
    expect(calls.map((c) => c.path).slice(sent)).toEqual(CHAIN);
  });

  it('keeps the sections a stopped reload did not reach, and shows the ones it did', async () => {
    const routes = feed();
    mockService(routes);
    renderScreen('HomeScreen');
    await screen.findByTestId('home-row-specials');

    routes[paths.priorityRest()] = [restaurant(21)];
    routes[paths.todayPick()] = failRequest;
    pullToRefresh();
    await screen.findByTestId('home-restaurant-21');
    await waitFor(() => expect(screen.getByTestId('home-feed').props.refreshControl.props.refreshing).toBe(false));
    expect(screen.queryByTestId('home-restaurant-1')).toBeNull();
    expect(screen.getByTestId('home-food-1')).toBeTruthy();
    expect(screen.getByTestId('home-special-1')).toBeTruthy();
    expect(within(screen.getByTestId('category-strip')).getByText('Category 2')).toBeTruthy();
  });

  it.each([
    ['equal to the app', appVersion, false],
    ['differing by a trailing space', `${appVersion} `, true],
  ])('after loading, with a service version %s', async (_case, serviceVersion, shown) => {
    const { calls } = mockService(feed({ [paths.versionCheck()]: version(serviceVersion) }));
    renderScreen('HomeScreen');
    await waitFor(() => expect(calls).toHaveLength(CHAIN.length));
    await act(async () => {});

    if (!shown) {
      expect(screen.queryByText('Update Available')).toBeNull();
      return;
    }
    expect(await screen.findByText('Update Available')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    await waitFor(() => expect(screen.queryByText('Update Available')).toBeNull());

    // Every loading checks again.
    pullToRefresh();
    await waitFor(() => expect(calls).toHaveLength(2 * CHAIN.length));
    expect(await screen.findByText('Update Available')).toBeTruthy();
  });

  it.each([
    ['more-restaurants', 'RestaurantList', undefined],
    ['more-foods', 'Flist', undefined],
    ['more-specials', 'SpecialOrderList', undefined],
    ['home-restaurant-3', 'RDetails', { id: 3 }],
    ['home-food-2', 'FoodDetails', { fid: 2 }],
    ['home-special-1', 'SpecialOrderDetails', { id: 1 }],
    ['category-2', 'FCategoryList', { id: 2 }],
    ['slide-1', 'SlideDataListing', { id: 1 }],
  ])('pressing %s opens %s', async (testID, route, params) => {
    mockService(feed());
    renderScreen('HomeScreen');
    await screen.findByTestId('home-row-specials');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: route, tab: 'Home' }));
    expect(openedRoute()?.params).toEqual(params);
  });

  it('"More..." of the restaurants shows all ten', async () => {
    mockService(feed());
    renderScreen('HomeScreen');
    fireEvent.press(await screen.findByTestId('more-restaurants'));
    await screen.findByTestId('restaurant-list');
    expect(screen.getAllByTestId(/^restaurant-row-/)).toHaveLength(10);
  });
});
