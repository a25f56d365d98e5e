import { act, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { appVersion } from '@/platform/device';
import { failRequest, mockService, renderScreen, setConnection, type RouteAnswer } from '@/test';
import { category, food, restaurant, slide, specialOrder } from '@/test/fixtures/catalogue';
import { OFFLINE_TEXT } from './OfflineNotice';

const version = [
  { android_version: appVersion, ios_version: appVersion, service_flag: false, service_open_time: '00:00', service_close_time: '23:59' },
];

/** A route that fails until `up` is set, counting how often it was asked. */
function flaky(answer: unknown) {
  const route = { up: false, asked: 0, answer: (() => ((route.asked += 1), route.up ? answer : failRequest)) as RouteAnswer };
  return route;
}

const settle = () => act(async () => {});

describe('the offline bar', () => {
  it('shows while the device has no connection, and goes when it returns', async () => {
    mockService({ [paths.todayPick()]: [food(1)] });
    renderScreen('Flist');
    await screen.findByTestId('food-cell-1');
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();

    act(() => setConnection(false));
    expect(screen.getByTestId('offline-bar').props.accessibilityRole).toBe('alert');
    expect(screen.getByText(OFFLINE_TEXT)).toBeTruthy();
    // The screen under it stays as it was.
    expect(screen.getByTestId('food-cell-1')).toBeTruthy();

    act(() => setConnection(true));
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    expect(screen.getByTestId('food-cell-1')).toBeTruthy();
  });
});

describe('back online', () => {
  it('sends a failed load once more, and a screen left on its spinner shows its list', async () => {
    const picks = flaky([food(1), food(2)]);
    mockService({ [paths.todayPick()]: picks.answer });
    renderScreen('Flist');
    await waitFor(() => expect(picks.asked).toBe(1));
    await settle();
    expect(screen.getByTestId('loading')).toBeTruthy();

    act(() => setConnection(false));
    await settle();
    expect(picks.asked).toBe(1);

    // Still failing when the connection returns: one more try, no more.
    act(() => setConnection(true));
    await waitFor(() => expect(picks.asked).toBe(2));
    await settle();
    expect(picks.asked).toBe(2);
    expect(screen.getByTestId('loading')).toBeTruthy();

    picks.up = true;
    act(() => setConnection(false));
    act(() => setConnection(true));
    expect(await screen.findByTestId('food-cell-2')).toBeTruthy();
    expect(picks.asked).toBe(3);
  });

  it('lets the home feed go on from the step that failed, and asks nothing it already has', async () => {
    const picks = flaky([food(1)]);
    const { calls } = mockService({
      [paths.priorityRest()]: [restaurant(1)],
      [paths.todayPick()]: picks.answer,
      [paths.priorityFoodCategory()]: [category(1)],
      [paths.liteAppSlide()]: [slide(1)],
      [paths.specialOrder()]: [specialOrder(1)],
      [paths.versionCheck()]: version,
    });
    renderScreen('HomeScreen');
    await screen.findByTestId('home-restaurant-1');
    await waitFor(() => expect(picks.asked).toBe(1));
    await settle();
    expect(screen.queryByTestId('home-food-1')).toBeNull();

    picks.up = true;
    act(() => setConnection(false));
    act(() => setConnection(true));
    expect(await screen.findByTestId('home-special-1')).toBeTruthy();
    expect(screen.getByTestId('home-food-1')).toBeTruthy();
    await waitFor(() => expect(calls.map((c) => c.path)).toContain(paths.versionCheck()));
    expect(calls.map((c) => c.path)).toEqual([
      paths.priorityRest(),
      paths.todayPick(),
      paths.todayPick(),
      paths.priorityFoodCategory(),
      paths.liteAppSlide(),
      paths.specialOrder(),
      paths.versionCheck(),
    ]);

    // A reconnection now asks nothing: every request has its answer.
    act(() => setConnection(false));
    act(() => setConnection(true));
    await settle();
    expect(calls).toHaveLength(7);
  });
});
