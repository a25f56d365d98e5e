import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { FoodDetail } from '@velmora/protocol';
import { cartRestaurant } from '@/test/fixtures/catalogue';
import { showToast } from '@/platform/toast';
import { settings } from '@/service/settings';
import { removeCart, type CartLine } from '@/shell/store';
import { alerts, mockService, openedUrls, renderScreen } from '@/test';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const food = (over: Partial<FoodDetail> = {}): FoodDetail => ({
  id: 31,
  food_name: 'Butter Chicken',
  food_image: '/media/bc.jpg',
  food_image_potrait: `${settings.legacyMediaBaseUrl}/media/bc-tall.jpg`,
  price: 120,
  old_price: 150,
  offer: 12.5,
  tagline: null,
  food_type: 2,
  details: 'Slow-cooked in a tomato and butter gravy.',
  restaurant: 4,
  restaurant_name: 'Spice Route',
  packing_charge: '10',
  gst_value: '5',
  available: false,
  rest_closed: false,
  // Contains every clock text of the day, so only the checks under test refuse.
  rest_open_time: '00:00',
  rest_close_time: '23:59',
  ...over,
});

const spiceRoute = cartRestaurant();

const lineOf = (record: FoodDetail, quantity = 1) => ({ ...record, quantity, sub_total: 137 }) as CartLine;

function openFood(record: FoodDetail = food(), cartData: CartLine[] = [], version: unknown = []) {
  const service = mockService({
    '/api/food/31/': record,
    '/api/version_check/': version,
    '/api/priority_rest/4/': spiceRoute,
  });
  const view = renderScreen('FoodDetails', { params: { fid: 31 }, preloadedState: { cartItems: { cartData } } });
  return { ...view, calls: service.calls };
}

describe('FoodDetails', () => {
  it('shows the dish with its portrait from the current media host and the offer badge', async () => {
    openFood();
    expect(await screen.findByText('Butter Chicken')).toBeTruthy();
    expect(screen.getByTestId('food-portrait').props.source.uri).toBe(`${settings.serviceBaseUrl}/media/bc-tall.jpg`);
    expect(screen.getByText('13% OFF')).toBeTruthy();
    expect(screen.getByText('Slow-cooked in a tomato and butter gravy.')).toBeTruthy();
    expect(screen.queryByText('Currently not Available')).toBeNull();
  });

  it('shows an unavailable dish with an inactive "Add" while the quantity still moves', async () => {
    openFood(food({ available: true }));
    expect(await screen.findByText('Currently not Available')).toBeTruthy();
    expect(screen.getByTestId('add')).toBeDisabled();
    fireEvent.press(screen.getByTestId('qty-plus'));
    expect(screen.getByTestId('qty-value')).toHaveTextContent('2');
  });

  it('shows a dish already in the cart as added, with the cart button', async () => {
    openFood(food(), [lineOf(food())]);
    expect(await screen.findByTestId('show-cart')).toBeTruthy();
    expect(screen.getByTestId('add')).toBeDisabled();
  });

  it('likes and unlikes the dish with its whole record', async () => {
    const view = openFood();
    fireEvent.press(await screen.findByTestId('food-heart'));
    expect(view.store.getState().wishlistItems.likedata).toEqual([food()]);
    expect(showToast).toHaveBeenLastCalledWith('Added to Wishlist');

    fireEvent.press(screen.getByTestId('food-heart'));
    expect(view.store.getState().wishlistItems.likedata).toEqual([]);
    expect(showToast).toHaveBeenLastCalledWith('Remove from Wishlist');
  });

  it.each([
    ['closed for today', { rest_closed: true }, 'Sorry! The restaurant Spice Route is closed for today.'],
    ['outside its hours', { rest_open_time: '18:00:00', rest_close_time: '02:00:00' }, 'Sorry! Restaurant closed.'],
  ])('refuses a dish %s with the alert', async (_name, over, message) => {
    const view = openFood(food(over));
    fireEvent.press(await screen.findByTestId('add'));
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message })]);
    expect(view.store.getState().cartItems.cartData).toEqual([]);
  });

  it('replaces a cart of another restaurant only after YES, then adds on the next press', async () => {
    const other = lineOf(food({ id: 90, restaurant: 9, restaurant_name: 'Dr. Dosa' }));
    const view = openFood(food(), [other]);
    fireEvent.press(await screen.findByTestId('add'));
    expect(
      screen.getByText(
        "Ordering from another restaurant will remove the previous selection?  \nDo you want to create a fresh order from 'Spice Route'?",
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(view.store.getState().cartItems.cartData).toEqual([other]);

    fireEvent.press(screen.getByTestId('add'));
    fireEvent.press(screen.getByText('YES'));
    expect(view.store.getState().cartItems.cartData).toEqual([]);
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message: 'Clear previous item(s), You can add item now.' })]);

    fireEvent.press(screen.getByTestId('qty-plus'));
    fireEvent.press(screen.getByTestId('add'));
    expect(showToast).toHaveBeenLastCalledWith('Added to Cart');
    expect(view.store.getState().cartItems.cartData).toEqual([{ ...food(), quantity: 2, sub_total: 272 }]);
    expect(screen.getByTestId('add')).toBeDisabled();
    expect(screen.getByTestId('show-cart')).toBeTruthy();
    await waitFor(() => expect(view.store.getState().addRest.restDetails).toEqual(spiceRoute));
  });

  it('turns "Add" active again on return from a cart that no longer holds the dish', async () => {
    const view = openFood();
    fireEvent.press(await screen.findByTestId('add'));
    fireEvent.press(screen.getByTestId('show-cart'));
    expect(view.openedRoute()).toMatchObject({ name: 'CartScreen', tab: 'Home' });

    act(() => {
      view.store.dispatch(removeCart({ id: 31 }));
      view.navigation.goBack();
    });
    await waitFor(() => expect(screen.getByTestId('add')).not.toBeDisabled());
    expect(screen.queryByTestId('show-cart')).toBeNull();
  });

  it('offers the update after the dish has loaded when the service names another version; YES keeps it open', async () => {
    const view = openFood(
      food(),
      [],
      [
        {
          android_version: '0.0.0-old',
          ios_version: '0.0.0-old',
          service_flag: false,
          service_open_time: '09:00',
          service_close_time: '23:00',
        },
      ],
    );
    expect(await screen.findByText('Update Available')).toBeTruthy();
    expect(view.calls.map((call) => call.path)).toEqual(['/api/food/31/', '/api/version_check/']);
    fireEvent.press(screen.getByText('YES'));
    expect(openedUrls()).toEqual([settings.iosStorePage]);
    expect(screen.getByText('Update Available')).toBeTruthy();
  });
});
