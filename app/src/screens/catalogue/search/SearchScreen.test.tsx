import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { screens } from '@/screens/registry';
import { settings } from '@/service/settings';
import { failRequest, mockService, renderScreen } from '@/test';
import { SearchScreen } from './SearchScreen';

// Only this screen is real; the routes it opens are drawn by the placeholder.
jest.mock('@/screens/registry', () => ({ screens: {} }));
Object.assign(screens, { SearchScreen });

const restaurant = (id: number, restaurant_name: string, extra: object = {}) => ({
  id,
  restaurant_name,
  address: `${id} MG Road`,
  food_cuisine: 'North Indian',
  photo: `${settings.legacyMediaBaseUrl}/media/rest/${id}.jpg`,
  open_time: '10:00',
  close_time: '23:00',
  closed: false,
  rating: 4.2,
  ...extra,
});

const restaurants = [
  restaurant(1, 'Pizza Hut'),
  restaurant(2, 'Palace Chinese'),
  restaurant(3, 'Spice Route', { photo: '', food_name: 'Chilli Paneer' }),
];

const foods = [
  { id: 21, food_name: 'Chicken Tikka', food_image: 'https://cdn.example/tikka.jpg', Category_name: 'Starters' },
  { id: 22, food_name: 'Tikka Masala', food_image: 'https://cdn.example/masala.jpg', Category_name: 'Curries' },
];

const catalogue = { '/api/priority_rest/': restaurants, '/api/food_lite/': foods };

async function openSearch(routes: Record<string, unknown> = catalogue) {
  const service = mockService(routes);
  const view = renderScreen('SearchScreen');
  await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
  return { ...view, ...service };
}

/** Holds the fake service's answer to one path back until the test releases it. */
function holdBack(path: string): () => void {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const inner = global.fetch;
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    if (String(input) === settings.serviceBaseUrl + path) await gate;
    return inner(input, init);
  }) as typeof fetch;
  return release;
}

const PROMPT = 'Type and Search your favorite Restaurants and Foods';
const typeRestaurant = (text: string) => fireEvent.changeText(screen.getByTestId('search-restaurant-input'), text);
const typeFood = (text: string) => fireEvent.changeText(screen.getByTestId('search-food-input'), text);
const flipSwitch = () => fireEvent.press(screen.getByTestId('search-switch'));

describe('SearchScreen', () => {
  it('asks both lists once, at creation, and keeps the overlay until the restaurants arrive', async () => {
    const { calls } = mockService(catalogue);
    const releaseRestaurants = holdBack('/api/priority_rest/');
    renderScreen('SearchScreen');

    await waitFor(() => expect(calls.map((call) => call.path)).toEqual(['/api/food_lite/']));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();

    await act(async () => releaseRestaurants());
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    expect(calls.map((call) => call.path)).toEqual(['/api/food_lite/', '/api/priority_rest/']);
  });

  it('shows the prompt first, then the restaurants that match, then the not-found text', async () => {
    await openSearch();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByPlaceholderText('Search Restaurants ...')).toBeTruthy();

    typeRestaurant('chi pal');
    expect(screen.getByText('Palace Chinese')).toBeTruthy();
    expect(screen.getByText('address: 2 MG Road')).toBeTruthy();
    expect(screen.queryByText('Pizza Hut')).toBeNull();
    expect(screen.queryByText(PROMPT)).toBeNull();

    typeRestaurant('chinese x');
    expect(screen.getByText('Opps.. Restaurant Not Found!')).toBeTruthy();
  });

  it('rewrites legacy pictures and shows none for a restaurant without a photo', async () => {
    await openSearch();
    typeRestaurant('i');
    const photos = screen.getAllByTestId('search-restaurant-photo');
    // Pizza Hut, Palace Chinese and Spice Route all contain "i"; Spice Route has no photo.
    expect(photos.map((photo) => photo.props.source.uri)).toEqual([
      `${settings.serviceBaseUrl}/media/rest/1.jpg`,
      `${settings.serviceBaseUrl}/media/rest/2.jpg`,
    ]);
    expect(screen.getByText('Spice Route')).toBeTruthy();
  });

  it('hides the results when the box is emptied but keeps the term for later', async () => {
    await openSearch();
    typeRestaurant('piz');
    typeRestaurant('');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.queryByText('Pizza Hut')).toBeNull();

    // To foods and back: the box stays empty, as no results are on screen.
    flipSwitch();
    flipSwitch();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(screen.getByTestId('search-restaurant-input').props.value).toBe('');

    // Results shown again by the food box bring back the stored term's restaurants.
    flipSwitch();
    typeFood('tikka');
    flipSwitch();
    expect(screen.getByText('Pizza Hut')).toBeTruthy();
    expect(screen.queryByText('Palace Chinese')).toBeNull();
  });

  it('clears the food text on switching and returns to the stored restaurant results', async () => {
    await openSearch();
    typeRestaurant('piz');
    expect(screen.getByText('Pizza Hut')).toBeTruthy();

    flipSwitch();
    expect(screen.getByPlaceholderText('Search Foods').props.value).toBe('');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();

    typeFood('chicken ti');
    expect(screen.getByText('Chicken Tikka')).toBeTruthy();
    expect(screen.getByText('Food type: Starters')).toBeTruthy();
    expect(screen.queryByText('Tikka Masala')).toBeNull();
    expect(screen.getByTestId('search-food-photo').props.source.uri).toBe('https://cdn.example/tikka.jpg');

    typeFood('tikka chicken');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();

    flipSwitch();
    expect(screen.getByText('Pizza Hut')).toBeTruthy();
    expect(screen.getByTestId('search-restaurant-input').props.value).toBe('piz');

    flipSwitch();
    expect(screen.getByTestId('search-food-input').props.value).toBe('');
  });

  it('shows the prompt again when the food box is emptied', async () => {
    await openSearch();
    flipSwitch();
    typeFood('tikka');
    expect(screen.getByText('Tikka Masala')).toBeTruthy();
    typeFood('');
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('opens a restaurant in the Home tab', async () => {
    const view = await openSearch();
    typeRestaurant('palace');
    fireEvent.press(screen.getByText('Palace Chinese'));
    expect(view.openedRoute()).toEqual({ name: 'RDetails', params: { id: 2 }, tab: 'Home' });
    expect(screen.getByTestId('placeholder-RDetails')).toBeVisible();
  });

  it('opens a dish in the Home tab', async () => {
    const view = await openSearch();
    flipSwitch();
    typeFood('masala');
    fireEvent.press(screen.getByText('Tikka Masala'));
    expect(view.openedRoute()).toEqual({ name: 'FoodDetails', params: { fid: 22 }, tab: 'Home' });
  });

  it('finds no food when the food list does not arrive', async () => {
    await openSearch({ ...catalogue, '/api/food_lite/': failRequest });
    flipSwitch();
    typeFood('tikka');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();
  });

  it('filters a food list that arrives after typing began', async () => {
    mockService(catalogue);
    const releaseFoods = holdBack('/api/food_lite/');
    renderScreen('SearchScreen');
    await waitFor(() => expect(screen.queryByTestId('busy-overlay')).toBeNull());
    flipSwitch();
    typeFood('masala');
    expect(screen.getByText('Opps.. Food Not Found!')).toBeTruthy();

    await act(async () => releaseFoods());
    await waitFor(() => expect(screen.getByText('Tikka Masala')).toBeTruthy());
    expect(screen.queryByText('Chicken Tikka')).toBeNull();
  });

  it('closes the keyboard on a press beside the results', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openSearch();
    fireEvent.press(screen.getByTestId('search-result-area'));
    expect(dismiss).toHaveBeenCalled();
  });
});
