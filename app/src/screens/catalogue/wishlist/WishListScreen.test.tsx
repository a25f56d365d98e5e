import { fireEvent, screen } from '@testing-library/react-native';
import { screens } from '@/screens/registry';
import { settings } from '@/service/settings';
import type { FoodLike, RestLike } from '@/shell/store';
import { mockService, renderScreen } from '@/test';
import { WishListScreen } from './WishListScreen';

// Only this screen is real; the routes it opens are drawn by the placeholder.
jest.mock('@/screens/registry', () => ({ screens: {} }));
Object.assign(screens, { WishListScreen });

const food = (id: number, food_name: string, food_image: string): FoodLike => ({
  id,
  food_name,
  food_image,
  food_image_potrait: '',
  price: '180.00',
  old_price: '200.00',
  offer: null,
  food_type: 1,
  details: null,
  restaurant: 5,
  restaurant_name: 'Spice Route',
  packing_charge: null,
  gst_value: '5',
  available: false,
  rest_closed: false,
  rest_open_time: '10:00',
  rest_close_time: '23:00',
});

const paneer = food(11, 'Paneer Tikka', `${settings.legacyMediaBaseUrl}/media/food/11.jpg`);
const dal = food(12, 'Dal Makhani', '');
const palace: RestLike = {
  id: 7,
  rname: 'Palace Chinese',
  rimgurl: `${settings.legacyMediaBaseUrl}/media/rest/7.jpg`,
  raddress: '7 MG Road',
};
const hut: RestLike = { id: 8, rname: 'Pizza Hut', rimgurl: '', raddress: '8 Park Street' };

function openWishlist(likedata: FoodLike[], restlikedata: RestLike[]) {
  mockService({});
  return renderScreen('WishListScreen', {
    preloadedState: { wishlistItems: { likedata }, restLikes: { restlikedata } },
  });
}

const showRestaurants = () => fireEvent.press(screen.getByTestId('wishlist-tab-restaurants'));

describe('WishListScreen', () => {
  it('shows both empty texts under the title', () => {
    openWishlist([], []);
    expect(screen.getByText('Favorites')).toBeTruthy();
    expect(screen.getByTestId('wishlist-tab-foods').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByText('No favorite foods in your list')).toBeTruthy();
    showRestaurants();
    expect(screen.getByText('No Favorite Restaurants in your list')).toBeTruthy();
  });

  it('shows each food with its price and restaurant, pictures from the service host', () => {
    openWishlist([paneer, dal], []);
    expect(screen.getByText('Paneer Tikka')).toBeTruthy();
    expect(screen.getByText('Dal Makhani')).toBeTruthy();
    expect(screen.getAllByText('₹ 180.00')).toHaveLength(2);
    expect(screen.getAllByText('Spice Route')).toHaveLength(2);
    expect(screen.getByTestId('wish-food-11-image').props.source.uri).toBe(`${settings.serviceBaseUrl}/media/food/11.jpg`);
    expect(screen.queryByTestId('wish-food-12-image')).toBeNull();
  });

  it('removes the only food at once and leaves the restaurants alone', () => {
    const { store } = openWishlist([paneer], [palace]);
    fireEvent.press(screen.getByTestId('wish-food-11-delete'));

    expect(screen.getByText('No favorite foods in your list')).toBeTruthy();
    expect(store.getState().wishlistItems.likedata).toEqual([]);
    expect(store.getState().restLikes.restlikedata).toEqual([palace]);
  });

  it('removes a restaurant by its four fields and keeps the others in order', () => {
    const extra = { ...palace, photo: 'x' } as RestLike;
    const { store } = openWishlist([], [extra, hut]);
    const dispatch = jest.spyOn(store, 'dispatch');
    showRestaurants();
    fireEvent.press(screen.getByTestId('wish-rest-7-delete'));

    expect(dispatch).toHaveBeenCalledWith({ type: 'REMOVE_REST_LIKE', payload: palace });
    expect(store.getState().restLikes.restlikedata).toEqual([hut]);
    expect(screen.queryByText('Palace Chinese')).toBeNull();
    expect(screen.getByText('Pizza Hut')).toBeTruthy();
  });

  it('opens a restaurant from its picture in the Home tab', () => {
    const view = openWishlist([], [palace]);
    showRestaurants();
    expect(screen.getByTestId('wish-rest-7-image').props.source.uri).toBe(`${settings.serviceBaseUrl}/media/rest/7.jpg`);

    // The name is not a way in: only the picture opens the entry.
    fireEvent.press(screen.getByText('Palace Chinese'));
    expect(view.openedRoute()).toMatchObject({ name: 'WishListScreen' });

    fireEvent.press(screen.getByTestId('wish-rest-7-picture'));
    expect(view.openedRoute()).toEqual({ name: 'RDetails', params: { id: 7 }, tab: 'Home' });
  });

  it('opens a food from its picture in the Home tab', () => {
    const view = openWishlist([paneer], []);
    fireEvent.press(screen.getByTestId('wish-food-11-picture'));
    expect(view.openedRoute()).toEqual({ name: 'FoodDetails', params: { fid: 11 }, tab: 'Home' });
  });

  it('keeps the selected page when the customer comes back from another tab', () => {
    openWishlist([], [palace]);
    showRestaurants();
    fireEvent.press(screen.getByTestId('tab-Home'));
    fireEvent.press(screen.getByTestId('tab-Wishlist'));
    expect(screen.getByTestId('wishlist-tab-restaurants').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('keeps the page not selected out of reach, whichever tab is selected', async () => {
    openWishlist([paneer], [palace]);
    // The page beside the selected one is drawn a moment later.
    await screen.findByTestId('wishlist-page-restaurants', { includeHiddenElements: true });
    // Both pages are laid out side by side; the one not shown must take no focus.
    const inert = () =>
      ['foods', 'restaurants'].map((key) => screen.getByTestId(`wishlist-page-${key}`, { includeHiddenElements: true }).props.inert);
    expect(inert()).toEqual([undefined, true]);
    expect(screen.queryByTestId('wish-rest-7-picture')).toBeNull();

    showRestaurants();
    expect(inert()).toEqual([true, undefined]);
    expect(screen.getByTestId('wish-rest-7-picture')).toBeTruthy();
    expect(screen.queryByTestId('wish-food-11-picture')).toBeNull();
  });
});
