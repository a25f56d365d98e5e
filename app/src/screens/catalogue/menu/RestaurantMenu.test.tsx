import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Menu, MenuItem } from '@velmora/protocol';
import type { CartLine } from '@/shell/store';
import { alerts, mockService, neverAnswer, renderScreen } from '@/test';
import { cartRestaurant, menuDish } from '@/test/fixtures/catalogue';

const dish = (over: Partial<MenuItem>): MenuItem => menuDish(over);

const menu: Menu = {
  food_detail: [
    {
      category: 'Starters',
      food_items: [
        dish({ id: 11 }),
        dish({ id: 12, food_name: 'Hara Kebab', available: true, rest_closed: true, rest_open_time: '18:00', rest_close_time: '02:00' }),
        dish({ id: 13, food_name: 'Veg Platter', rest_closed: true }),
        dish({ id: 14, food_name: 'Chicken 65', food_type: 2, rest_open_time: '18:00:00', rest_close_time: '02:00:00' }),
      ],
    },
    { category: 'Mains', food_items: [dish({ id: 21, food_name: 'Dal Makhani', price: '210.50' })] },
  ],
};

const spiceRoute = cartRestaurant();

const otherLine = { ...dish({ id: 90, restaurant: 9, restaurant_name: 'Dr. Dosa' }), quantity: 1, sub_total: 137 } as CartLine;

function openMenu(params: { id: number; index?: number }, cart: CartLine[] = []) {
  const service = mockService({ '/api/menu/4/': menu, '/api/priority_rest/4/': spiceRoute });
  const view = renderScreen('RestaurantMenu', {
    params,
    preloadedState: { cartItems: { cartData: cart }, addRest: { restDetails: {} } },
  });
  return { ...view, calls: service.calls };
}

describe('RestaurantMenu sections', () => {
  it.each([
    ['no index', undefined, [false, false]],
    ['index 1', 1, [false, true]],
    ['an index past the end', 5, [false, false]],
  ])('with %s opens only that section', async (_name, index, open) => {
    openMenu({ id: 4, index });
    await screen.findByText('Starters');
    open.forEach((isOpen, position) => {
      expect(screen.queryByTestId(isOpen ? `arrow-down-${position}` : `arrow-right-${position}`)).toBeTruthy();
    });
    expect(screen.queryByText('Paneer Tikka')).toBeNull();
    expect(screen.queryByText('Dal Makhani') !== null).toBe(open[1]);
  });

  it('creates rows afresh when a section is reopened, any number open at once', async () => {
    openMenu({ id: 4, index: 0 });
    fireEvent.press(await screen.findByTestId('qty-11-plus'));
    expect(screen.getByTestId('qty-11-value')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('menu-section-1'));
    expect(screen.getByText('Dal Makhani')).toBeTruthy();
    expect(screen.getByText('₹ 210.50')).toBeTruthy();
    expect(screen.getByTestId('qty-11-value')).toHaveTextContent('2');

    fireEvent.press(screen.getByTestId('menu-section-0'));
    expect(screen.queryByText('Paneer Tikka')).toBeNull();
    fireEvent.press(screen.getByTestId('menu-section-0'));
    expect(screen.getByTestId('qty-11-value')).toHaveTextContent('1');
  });

  it('stays on its spinner when the menu never answers', async () => {
    mockService({ '/api/menu/4/': neverAnswer });
    renderScreen('RestaurantMenu', { params: { id: 4, index: 0 } });
    await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy());
    expect(screen.queryByText('Starters')).toBeNull();
  });
});

describe('RestaurantMenu quantity', () => {
  it('keeps the quantity between 1 and 20', async () => {
    openMenu({ id: 4, index: 0 });
    fireEvent.press(await screen.findByTestId('qty-11-minus'));
    expect(screen.getByTestId('qty-11-value')).toHaveTextContent('1');
    for (let press = 0; press < 25; press += 1) fireEvent.press(screen.getByTestId('qty-11-plus'));
    expect(screen.getByTestId('qty-11-value')).toHaveTextContent('20');
  });
});

describe('RestaurantMenu adding to the cart', () => {
  it.each([
    ['not available, although also closed and outside its hours', 12, 'Currently, Item not available'],
    ['closed for today', 13, 'Sorry! The restaurant Spice Route is closed for today.'],
    ['outside hours that run past midnight', 14, 'Sorry! Restaurant closed.'],
  ])('refuses a dish %s with the alert', async (_name, id, message) => {
    const view = openMenu({ id: 4, index: 0 });
    fireEvent.press(await screen.findByTestId(`add-${id}`));
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message })]);
    expect(view.store.getState().cartItems.cartData).toEqual([]);
    expect(screen.queryByTestId('show-cart')).toBeNull();
  });

  it('adds a line with its quantity and total, then turns "Add" inactive and shows the cart button', async () => {
    const view = openMenu({ id: 4, index: 0 });
    fireEvent.press(await screen.findByTestId('qty-11-plus'));
    fireEvent.press(screen.getByTestId('add-11'));

    const [line] = view.store.getState().cartItems.cartData;
    expect(line).toEqual({ ...menu.food_detail[0].food_items[0], quantity: 2, sub_total: 272 });
    expect(screen.getByTestId('add-11')).toBeDisabled();
    expect(screen.getByTestId('show-cart')).toHaveTextContent(/Show Cart/);
    expect(alerts()).toEqual([]);
    await waitFor(() => expect(view.store.getState().addRest.restDetails).toEqual(spiceRoute));

    fireEvent.press(screen.getByTestId('show-cart'));
    expect(view.openedRoute()).toMatchObject({ name: 'CartScreen', tab: 'Home' });
  });

  it("asks before replacing another restaurant's cart; NO keeps it, YES empties it and the next add starts afresh", async () => {
    const view = openMenu({ id: 4, index: 0 }, [otherLine]);
    fireEvent.press(await screen.findByTestId('add-11'));
    expect(
      screen.getByText(
        "Ordering from another restaurant will remove the previous selection?  \nDo you want to create a fresh order from 'Spice Route'? ",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('NO'));
    expect(view.store.getState().cartItems.cartData).toEqual([otherLine]);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();

    fireEvent.press(screen.getByTestId('add-11'));
    fireEvent.press(screen.getByText('YES'));
    expect(view.store.getState().cartItems.cartData).toEqual([]);
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Clear previous item(s), You can add item now.' })]);
    expect(view.calls.filter((call) => call.path.startsWith('/api/priority_rest/'))).toEqual([]);

    fireEvent.press(screen.getByTestId('add-11'));
    expect(view.store.getState().cartItems.cartData.map((l) => l.id)).toEqual([11]);
    await waitFor(() => expect(view.store.getState().addRest.restDetails).toEqual(spiceRoute));
    expect(view.calls.filter((call) => call.path.startsWith('/api/priority_rest/')).map((c) => c.path)).toEqual(['/api/priority_rest/4/']);
  });

  it('shows a dish already in the cart as added from the start', async () => {
    const inCart = { ...menu.food_detail[1].food_items[0], quantity: 3, sub_total: 600 } as CartLine;
    openMenu({ id: 4 }, [inCart]);
    fireEvent.press(await screen.findByTestId('menu-section-1'));
    expect(screen.getByTestId('add-21')).toBeDisabled();
    expect(screen.getByTestId('show-cart')).toBeTruthy();
  });
});
