/*
 * Opens the restaurant details screen through its route and follows what a user does there:
 * reading the record, liking the restaurant, calling about a table, opening a dish and reaching
 * the menu. `openDetails` stubs the restaurant record and the menu overview, then renders the
 * route with id 4; tests vary the record or the wishlist through its arguments. Tests first wait
 * with a `find` query, because the content comes from the service after the first render. Outcomes
 * are read from the screen, the store, the opened route and the opened addresses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RestaurantDetail, TopPickFood } from '@velmora/protocol';
import { showToast } from '@/platform/toast';
import { settings } from '@/service/settings';
import type { RestLike } from '@/shell/store';
import { mockService, openedUrls, renderScreen } from '@/test';

// Jest hoists this call above the imports, so the screen receives the mocked toast as well and its
// messages can be asserted.
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const food = (id: number, over: Partial<TopPickFood> = {}): TopPickFood => ({
  id,
  food_name: `Dish ${id}`,
  food_image: `/media/food/${id}.jpg`,
  price: 180,
  old_price: 220,
  offer: null,
  tagline: null,
  food_type: 1,
  Category_name: 'Starters',
  sub_category: 'Veg',
  ...over,
});

/**
 * Dishes 1 and 3 are the top picks, one marked with 1 and one with `true`, so both forms must
 * count. Dish 3 already has a full image address while dish 1 has only a path, which tests that
 * the service address is put in front only where it is needed.
 */
const restaurant = (over: Partial<RestaurantDetail> = {}): RestaurantDetail => ({
  id: 4,
  restaurant_name: 'Spice Route',
  address: '12 MG Road',
  food_cuisine: 'North Indian, Mughlai',
  photo: '/media/spice.jpg',
  rating: 4,
  restaurant_time: '10 AM - 11 PM',
  booking_table_allow: true,
  restaurant_images: [{ restaurant_photo: '/media/r1.jpg' }, { restaurant_photo: '/media/r2.jpg' }],
  foods: [
    food(1, { priority: 1 }),
    food(2),
    food(3, { priority: true, food_image: `${settings.serviceBaseUrl}/media/food/3.jpg`, offer: 20, old_price: 250 }),
    food(4),
    food(5),
  ],
  ...over,
});

const overview = {
  food_detail: [
    { category: 'Starters', count: 12 },
    { category: 'Mains', count: 30 },
  ],
};

/**
 * The id 4 appears in the route params and in both stubbed paths; change them together, or the
 * screen asks for a path that has no answer here.
 */
function openDetails(record: RestaurantDetail = restaurant(), restlikedata: RestLike[] = []) {
  const service = mockService({ '/api/restaurant/4/': record, '/api/lite_menu/4': overview });
  const view = renderScreen('RDetails', { params: { id: 4 }, preloadedState: { restLikes: { restlikedata } } });
  return { ...view, calls: service.calls };
}

/**
 * Gives undefined when the heart exposes no state, so a check for `false` fails instead of passing
 * by accident.
 */
const liked = () => screen.getByTestId('restaurant-heart').props.accessibilityState?.selected;

describe('RestaurantDetails', () => {
  it('shows the restaurant with its photos below the service address', async () => {
    const view = openDetails();
    expect(await screen.findByText('Spice Route')).toBeTruthy();
    expect(screen.getByText('Address: 12 MG Road')).toBeTruthy();
    expect(screen.getByText('10 AM - 11 PM')).toBeTruthy();
    expect(screen.getAllByTestId('restaurant-photo').map((image) => image.props.source.uri)).toEqual([
      `${settings.serviceBaseUrl}/media/r1.jpg`,
      `${settings.serviceBaseUrl}/media/r2.jpg`,
    ]);
    // Comparing the whole list fixes the order, restaurant first and overview second, and fails if
    // either request was repeated by then.
    await waitFor(() => expect(view.calls.map((call) => call.path)).toEqual(['/api/restaurant/4/', '/api/lite_menu/4']));

    fireEvent.press(screen.getByTestId('reviews-link'));
    expect(view.openedRoute()).toMatchObject({ name: 'ReviewScreen', params: { id: 4 } });
  });

  it.each([
    [0, 'N.A'],
    ['', 'N.A'],
    [4, '4.0'],
  ] as const)('shows the rating %p as %s', async (rating, text) => {
    openDetails(restaurant({ rating }));
    expect(await screen.findByTestId('rating')).toHaveTextContent(new RegExp(`^${text}`));
  });

  it('unlikes a restaurant liked at opening and likes it again with the four-field entry', async () => {
    const entry: RestLike = { id: 4, rname: 'Spice Route', rimgurl: '/media/spice.jpg', raddress: '12 MG Road' };
    // The liked entry comes second, after an unrelated one. Unliking must leave only id 7, and
    // liking again must append, which puts the new entry at index 1.
    const view = openDetails(restaurant(), [{ id: 7, rname: 'Dr. Dosa', rimgurl: '', raddress: '' }, entry]);
    await screen.findByText('Spice Route');
    expect(liked()).toBe(true);

    fireEvent.press(screen.getByTestId('restaurant-heart'));
    expect(liked()).toBe(false);
    expect(view.store.getState().restLikes.restlikedata.map((e) => e.id)).toEqual([7]);
    expect(showToast).toHaveBeenLastCalledWith('Remove from Wishlist');

    fireEvent.press(screen.getByTestId('restaurant-heart'));
    expect(liked()).toBe(true);
    const added = view.store.getState().restLikes.restlikedata[1];
    // Comparing entry arrays checks the order of the fields as well as their values; `toEqual` on
    // the objects would ignore the order.
    expect(Object.entries(added)).toEqual(Object.entries(entry));
    expect(showToast).toHaveBeenLastCalledWith('Added to Wishlist');
  });

  it('does not count a wishlist entry whose id is the text of the route id', async () => {
    openDetails(restaurant(), [{ id: '4', rname: 'Spice Route', rimgurl: '', raddress: '' }]);
    await screen.findByText('Spice Route');
    expect(liked()).toBe(false);
  });

  it.each([[false], [undefined]])('has no booking row when booking_table_allow is %p', async (allow) => {
    openDetails(restaurant({ booking_table_allow: allow }));
    await screen.findByText('Spice Route');
    expect(screen.queryByText('Book a Table Now')).toBeNull();
    expect(screen.queryByTestId('call-button')).toBeNull();
  });

  it('dials the reservation number only after YES', async () => {
    openDetails();
    fireEvent.press(await screen.findByTestId('call-button'));
    expect(screen.getByText('Do you want to contact Velmora about Table Reservation? ')).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();

    fireEvent.press(screen.getByTestId('call-button'));
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Neither CANCEL nor the backdrop may dial. The list covers the whole test, so the single
    // number expected after YES also shows that nothing was dialled before it.
    expect(openedUrls()).toEqual([]);

    fireEvent.press(screen.getByTestId('call-button'));
    fireEvent.press(screen.getByText('YES'));
    expect(openedUrls()).toEqual([`tel:${settings.tableReservationPhone}`]);
    expect(screen.queryByTestId('dialog-confirm')).toBeNull();
  });

  it('lays out every food in pairs but draws only the top picks', async () => {
    const view = openDetails();
    await screen.findByText('Spice Route');
    // Three rows of two: the non-picks keep their places, a filler closes the odd last row.
    expect(screen.getAllByTestId(/^(food-cell-\d+|grid-empty-\d+|grid-filler)$/).map((cell) => cell.props.testID)).toEqual([
      'food-cell-1',
      'grid-empty-2',
      'food-cell-3',
      'grid-empty-4',
      'grid-empty-5',
      'grid-filler',
    ]);
    // Only two pictures for five dishes: the places kept for dishes 2, 4 and 5 draw none.
    expect(screen.getAllByTestId('food-cell-image').map((image) => image.props.source.uri)).toEqual([
      `${settings.serviceBaseUrl}/media/food/1.jpg`,
      `${settings.serviceBaseUrl}/media/food/3.jpg`,
    ]);
    expect(screen.getByText('20% OFF')).toBeTruthy();

    fireEvent.press(screen.getByTestId('food-cell-3'));
    expect(view.openedRoute()).toMatchObject({ name: 'FoodDetails', params: { fid: 3 } });
  });

  it('opens the whole menu from the frame of the menu control, with no section', async () => {
    const view = openDetails();
    fireEvent.press(await screen.findByTestId('menu-frame'));
    expect(view.openedRoute()).toMatchObject({ name: 'RestaurantMenu', params: { id: 4 } });
    // `toMatchObject` ignores extra params, so the absence of `index` needs a check of its own.
    expect(view.openedRoute()?.params).not.toHaveProperty('index');
  });

  it('opens a section from the menu sheet by its position', async () => {
    const view = openDetails();
    fireEvent.press(await screen.findByTestId('menu-label'));
    expect(await screen.findByText('Mains')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();

    // Closing by the backdrop must leave the sheet able to open again, which the next press relies
    // on.
    fireEvent.press(screen.getByTestId('menu-sheet-backdrop'));
    expect(screen.queryByText('Mains')).toBeNull();

    fireEvent.press(screen.getByTestId('menu-label'));
    // Entry 1 is "Mains", second in the overview, and its position is passed on as the section
    // index. Choosing it must also close the sheet.
    fireEvent.press(screen.getByTestId('menu-entry-1'));
    expect(view.openedRoute()).toMatchObject({ name: 'RestaurantMenu', params: { id: 4, index: 1 } });
    expect(screen.queryByTestId('menu-sheet')).toBeNull();
  });
});
