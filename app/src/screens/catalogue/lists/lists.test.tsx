import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { paths } from '@velmora/protocol';
import { settings } from '@/service/settings';
import { mockService, openedRoute, renderScreen } from '@/test';
import { food, legacy, range } from '@/test/fixtures/catalogue';

describe('food lists', () => {
  it.each([
    ['Flist', undefined, paths.todayPick(), (foods: unknown[]) => foods],
    ['FCategoryList', { id: 4 }, paths.foodCategory(4), (foods: unknown[]) => ({ foods })],
  ] as const)('%s shows an empty answer as an empty list once loaded', async (route, params, path, wrap) => {
    const { calls } = mockService({ [path]: wrap([]) });
    renderScreen(route, { params });
    expect(screen.getByTestId('loading')).toBeTruthy();
    await screen.findByTestId('food-list');
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.queryAllByTestId(/^food-cell-\d/)).toHaveLength(0);
    expect(calls.map((c) => c.path)).toEqual([path]);
  });

  it.each([
    // Today's picks rewrite the legacy media host; a category's foods are used as received.
    ['Flist', undefined, paths.todayPick(), (foods: unknown[]) => foods, `${settings.serviceBaseUrl}/media/food/5.jpg`],
    ['FCategoryList', { id: 4 }, paths.foodCategory(4), (foods: unknown[]) => ({ foods }), legacy('/media/food/5.jpg')],
  ] as const)('%s draws an odd number of foods in rows of two, each opening its details', async (route, params, path, wrap, lastUri) => {
    mockService({ [path]: wrap(range(5).map((id) => food(id))) });
    renderScreen(route, { params });
    const list = await screen.findByTestId('food-list');
    expect(within(list).getAllByTestId(/^food-cell-\d/)).toHaveLength(5);
    const last = screen.getByTestId('food-cell-5');
    expect(within(last).getByTestId('food-cell-image').props.source).toEqual({ uri: lastUri });
    // The last row holds the fifth cell alone.
    expect(last.parent?.parent?.children).toHaveLength(1);

    fireEvent.press(last);
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: 'FoodDetails', params: { fid: 5 } }));
  });

  it('keeps the spinner when the request fails', async () => {
    mockService({ [paths.todayPick()]: { status: 500, body: 'not json' } });
    renderScreen('Flist');
    await waitFor(() => expect(global.fetch).toHaveBeenCalled());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('food-list')).toBeNull();
  });
});
