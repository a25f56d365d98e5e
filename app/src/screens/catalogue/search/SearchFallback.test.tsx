import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { screens } from '@/screens/registry';
import { mockService, openedRoute, renderScreen } from '@/test';
import { DID_YOU_MEAN } from './SearchResults';
import { SearchScreen } from './SearchScreen';

jest.mock('@/screens/registry', () => ({ screens: {} }));
Object.assign(screens, { SearchScreen });

const restaurant = (id: number, restaurant_name: string, extra: object = {}) => ({
  id,
  restaurant_name,
  address: `${id} MG Road`,
  food_cuisine: 'North Indian',
  photo: '',
  open_time: '10:00',
  close_time: '23:00',
  closed: false,
  rating: 4.2,
  ...extra,
});
const food = (id: number, food_name: string, food_type?: number) => ({
  id,
  food_name,
  food_image: `https://cdn.example/${id}.jpg`,
  Category_name: 'Mains',
  ...(food_type === undefined ? {} : { food_type }),
});

const catalogue = {
  '/api/priority_rest/': [
    restaurant(1, 'Paradise Biryani House', { has_veg: true }),
    restaurant(2, 'Kebab Corner', { has_veg: false }),
    restaurant(3, 'Royal Spice'),
  ],
  '/api/food_lite/': [
    food(11, 'Chicken Biryani', 2),
    food(12, 'Veg Biryani', 1),
    food(13, 'Paneer Tikka', 1),
    food(14, 'Paneer Butter Masala'),
    food(15, 'Mutton Biryani', 2),
  ],
};

async function openSearch(vegOnly = false) {
  mockService(catalogue);
  const view = renderScreen('SearchScreen', { preloadedState: { vegMode: { vegOnly } } });
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  return view;
}
const typeRestaurant = (text: string) => fireEvent.changeText(screen.getByTestId('search-restaurant-input'), text);
const typeFood = (text: string) => fireEvent.changeText(screen.getByTestId('search-food-input'), text);
const toFoods = () => fireEvent.press(screen.getByTestId('search-switch'));
const shownFoods = () => screen.queryAllByTestId(/^search-food-\d+$/).map((row) => row.props.testID);
const shownRestaurants = () => screen.queryAllByTestId(/^search-restaurant-\d+$/).map((row) => row.props.testID);

describe('close matches when nothing matches', () => {
  it('lists them under the not-found text, ranked, and opens the one pressed', async () => {
    await openSearch();
    toFoods();
    typeFood('biriyani');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();
    expect(screen.getByText(DID_YOU_MEAN)).toBeTruthy();
    expect(shownFoods()).toEqual(['search-food-11', 'search-food-12', 'search-food-15']);

    fireEvent.press(screen.getByTestId('search-food-12'));
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: 'FoodDetails', params: { fid: 12 } }));
  });

  it('shows the written matches exactly as before when there are any, and no suggestions', async () => {
    await openSearch();
    toFoods();
    typeFood('paneer');
    expect(screen.queryByText(DID_YOU_MEAN)).toBeNull();
    expect(within(screen.getByTestId('search-food-results')).queryAllByTestId(/^search-food-\d+$/)).toHaveLength(2);

    typeFood('qqq');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();
    expect(screen.queryByText(DID_YOU_MEAN)).toBeNull();
  });

  it('forgives restaurant names too', async () => {
    await openSearch();
    typeRestaurant('paradse');
    expect(screen.getByText('Opps.. Restaurant Not Found!')).toBeTruthy();
    expect(screen.getByText(DID_YOU_MEAN)).toBeTruthy();
    expect(shownRestaurants()).toEqual(['search-restaurant-1']);

    typeRestaurant('paradise');
    expect(screen.queryByText(DID_YOU_MEAN)).toBeNull();
    expect(screen.queryByText('Opps.. Restaurant Not Found!')).toBeNull();
  });
});

describe('veg-only mode in search', () => {
  it.each([
    [false, ['search-food-11', 'search-food-12', 'search-food-15'], ['search-restaurant-2']],
    // On: non-veg dishes and a restaurant without a veg dish are found neither by the rule nor as close matches.
    [true, ['search-food-12'], []],
  ])('with the mode %p finds %p', async (vegOnly, biryanis, kebab) => {
    await openSearch(vegOnly);
    typeRestaurant('kebab');
    expect(shownRestaurants()).toEqual(kebab);
    typeRestaurant('kebap');
    expect(shownRestaurants()).toEqual(kebab);

    toFoods();
    typeFood('biryani');
    expect(shownFoods()).toEqual(biryanis);
    typeFood('biriyani');
    expect(shownFoods()).toEqual(biryanis);
  });
});
