import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { failRequest, mockService, openedRoute, renderScreen } from '@/test';
import type { RouteName } from '@/shell/navigation/routes';

// The catalogue reports no failed load: the screen keeps its spinner, and its
// back control must still lead away from it.
describe('a catalogue screen whose load failed', () => {
  it.each([
    ['RDetails', { id: 4 }, paths.restaurant(4)],
    ['RestaurantMenu', { id: 4 }, paths.menu(4)],
    ['FoodDetails', { fid: 9 }, paths.food(9)],
    ['SpecialOrderDetails', { id: 2 }, paths.specialOrderOne(2)],
    ['SlideDataListing', { id: 3 }, paths.appSlide(3)],
    ['RestaurantList', undefined, paths.priorityRest()],
  ] as const)('%s keeps its spinner, and back leads to the screen below', async (route, params, path) => {
    // The home feed below fails too, and writes its log line.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { calls } = mockService({ [path]: failRequest });
    renderScreen(route as RouteName, { params, below: [{ name: 'HomeScreen' }] });
    await waitFor(() => expect(calls.map((call) => call.path)).toContain(path));
    await act(async () => {});
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();

    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(openedRoute()?.name).toBe('HomeScreen'));
  });
});
