import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { screens } from '@/screens/registry';
import { renderScreen } from '@/test';
import { checkTab } from './checkTab';
import { useOpenRoute } from './openRoute';

/** A screen with buttons that open routes, standing in for real screens. */
function Opener() {
  const open = useOpenRoute();
  return (
    <>
      <Pressable testID="open-food" onPress={() => open('FoodDetails', { fid: 7 })}>
        <Text>food</Text>
      </Pressable>
      <Pressable testID="open-rest-9" onPress={() => open('RDetails', { id: 9 })}>
        <Text>rest 9</Text>
      </Pressable>
      <Pressable testID="open-unknown" onPress={() => open('NoSuchScreen')}>
        <Text>unknown</Text>
      </Pressable>
      <Pressable testID="open-privacy" onPress={() => open('PrivacyPolicy')}>
        <Text>privacy</Text>
      </Pressable>
    </>
  );
}

// Only the openers are real; every other route is drawn by a stand-in.
jest.mock('@/screens/registry', () => ({ screens: {} }));
Object.assign(screens, { WishListScreen: Opener, ReviewScreen: Opener, PrivacyLink: Opener });

describe('opening a route', () => {
  it('opens a Home route from the wishlist in the Home tab, with the Home stack below it', () => {
    const view = renderScreen('WishListScreen');
    fireEvent.press(screen.getByTestId('open-food'));

    expect(view.openedRoute()).toEqual({ name: 'FoodDetails', params: { fid: 7 }, tab: 'Home' });
    expect(screen.getByTestId('placeholder-FoodDetails')).toBeVisible();
    expect(screen.getByTestId('tab-Home', { includeHiddenElements: true })).not.toBeVisible();

    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.openedRoute()).toMatchObject({ name: 'HomeScreen', tab: 'Home' });
    expect(screen.getByTestId('tab-Home')).toBeVisible();
  });

  it('brings back an RDetails already in the stack with the new parameters', () => {
    const view = renderScreen('ReviewScreen', {
      params: { id: 4 },
      below: [{ name: 'HomeScreen' }, { name: 'RDetails', params: { id: 4 } }],
    });
    fireEvent.press(screen.getByTestId('open-rest-9'));

    expect(view.openedRoute()).toEqual({ name: 'RDetails', params: { id: 9 }, tab: 'Home' });
    const home = view.navigation.getRootState()?.routes[0].state;
    expect(home?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'RDetails']);
  });

  it('pushes a route of its own stack that is not open yet', () => {
    const view = renderScreen('ReviewScreen', { params: { id: 4 }, below: [{ name: 'HomeScreen' }] });
    fireEvent.press(screen.getByTestId('open-rest-9'));
    const home = view.navigation.getRootState()?.routes[0].state;
    expect(home?.routes.map((r) => r.name)).toEqual(['HomeScreen', 'ReviewScreen', 'RDetails']);
  });

  it('ignores a name that no stack has', () => {
    const view = renderScreen('WishListScreen');
    fireEvent.press(screen.getByTestId('open-unknown'));
    expect(view.openedRoute()).toMatchObject({ name: 'WishListScreen', tab: 'Wishlist' });
  });

  it('opens a Profile route from the Home stack above the account screen', () => {
    const view = renderScreen('PrivacyLink');
    fireEvent.press(screen.getByTestId('open-privacy'));
    expect(view.openedRoute()).toMatchObject({ name: 'PrivacyPolicy', tab: 'Profile' });
    fireEvent.press(screen.getByTestId('back-button'));
    expect(view.openedRoute()).toMatchObject({ name: 'AccountScreen', tab: 'Profile' });
  });
});

describe('checkTab', () => {
  it.each([
    ['HomeScreen', true],
    ['SearchScreen', true],
    ['WishListScreen', true],
    ['CartScreen', true],
    ['AccountScreen', true],
    [undefined, true],
    ['', true],
    ['FoodDetails', false],
    ['RDetails', false],
    ['PlaceOrderAddress', false],
    ['AboutUs', false],
  ])('%p → %p', (name, shown) => {
    expect(checkTab(name)).toBe(shown);
  });
});
