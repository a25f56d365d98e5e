/*
 * Tests the account screen by rendering it with a preloaded store and pressing what a customer
 * would press. openAccount sets the session under test next to a filled cart and both wishlists,
 * so the logout test can show that these outlive the session. Navigation is checked through
 * openedRoute, sign-out through the recorded provider calls, and sharing through a spy on React
 * Native's Share.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { appVersion } from '@/platform/device';
import { settings } from '@/service/settings';
import type { CartLine, FoodLike, RestLike, UserSession } from '@/shell/store';
import { mockService, neverAnswer, renderScreen, signInSdks } from '@/test';

/**
 * Only some fields of a cart line are given, hence the cast; the tests compare the cart as a whole
 * and do not read the line.
 */
const line = {
  id: 31,
  food_name: 'Butter Chicken',
  price: 120,
  quantity: 2,
  sub_total: 272,
} as unknown as CartLine;
const liked = { id: 31, food_name: 'Butter Chicken' } as unknown as FoodLike;
const restLike: RestLike = {
  id: 4,
  rname: 'Spice Route',
  rimgurl: '/media/spice.jpg',
  raddress: '12 MG Road',
};

/**
 * The session is the only thing that varies between tests. The result of renderScreen is handed
 * back so a test can take the store or openedRoute from it.
 */
function openAccount(session: UserSession) {
  mockService({ '/api/priority_rest/': neverAnswer });
  return renderScreen('AccountScreen', {
    preloadedState: {
      authCheck: { userStatus: session },
      cartItems: { cartData: [line] },
      wishlistItems: { likedata: [liked] },
      restLikes: { restlikedata: [restLike] },
    },
  });
}

/**
 * The odd capitals in the name matter: the greeting is expected to show it exactly as stored, so a
 * change of letter case on the screen would fail the test.
 */
const PASSWORD_SESSION: UserSession = {
  name: 'AsHa',
  photoUrl: '',
  key: 'tok-1',
  email: 'asha@velmora.in',
  status: 999,
};

describe('AccountScreen', () => {
  // Status 3 is the signed-out session. The queryBy lookups return null for a missing element,
  // where getBy would throw.
  it('offers the login while signed out, in the Home tab, and no account entries', async () => {
    const { openedRoute } = openAccount({ status: 3 });
    expect(screen.queryByText('Order')).toBeNull();
    expect(screen.queryByTestId('logout-button')).toBeNull();
    fireEvent.press(screen.getByText('Login'));
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: 'LoginScreen', tab: 'Home' }));
  });

  // Two different status numbers must give the same screen, since anything but 3 counts as signed
  // in.
  it.each([
    ['a password sign-in', PASSWORD_SESSION],
    ['an Apple sign-in (888)', { ...PASSWORD_SESSION, name: 'rohan', status: 888 }],
  ])('greets the user of %s with the default picture and the account entries', (_case, session) => {
    openAccount(session);
    expect(screen.getByText(`Hello ${session.name}`)).toBeTruthy();
    // A remote picture is passed as an object with `uri`; the bundled one is not, which tells the
    // two apart.
    expect(screen.getByTestId('user-no-image').props.source).not.toHaveProperty('uri');
    for (const entry of ['Order', 'Addresses', 'Reviews']) expect(screen.getByText(entry)).toBeTruthy();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it("shows the provider's picture when the session has one", () => {
    openAccount({
      ...PASSWORD_SESSION,
      photoUrl: 'https://photos.test/asha.jpg',
    });
    expect(screen.getByTestId('profile-picture').props.source).toEqual({
      uri: 'https://photos.test/asha.jpg',
    });
  });

  it('logs out through both providers even when Google fails, keeping the cart and the wishlists', async () => {
    // The spy keeps the log out of the test output and records it for the last expectation.
    const logged = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    signInSdks.script.google.revokeAccess = () => Promise.reject(new Error('SIGN_IN_REQUIRED'));
    const { store } = openAccount(PASSWORD_SESSION);
    // Taken before the press so that toBe can compare references: a slice rebuilt with equal
    // contents would fail too, not just an emptied one.
    const before = store.getState();
    fireEvent.press(screen.getByTestId('logout-button'));
    // Logging out is asynchronous, so the test waits for the login entry before it reads the
    // store.
    expect(await screen.findByText('Login')).toBeTruthy();
    expect(screen.queryByText('Order')).toBeNull();
    expect(store.getState().authCheck.userStatus).toEqual({ status: 3 });
    expect(store.getState().cartItems).toBe(before.cartItems);
    expect(store.getState().wishlistItems).toBe(before.wishlistItems);
    expect(store.getState().restLikes).toBe(before.restLikes);
    expect(store.getState().addRest).toBe(before.addRest);
    expect(signInSdks.called('facebook.logOut')).toBe(true);
    // Waited for separately, as the failure may be logged after the screen has already changed.
    await waitFor(() => expect(logged).toHaveBeenCalledWith('ERROR SIGN_IN_REQUIRED'));
  });

  it('revokes and then signs out of Google when nothing fails', async () => {
    openAccount(PASSWORD_SESSION);
    fireEvent.press(screen.getByTestId('logout-button'));
    // signOut is the later of the two calls, so once it is recorded the list below holds both in
    // the order they were made.
    await waitFor(() => expect(signInSdks.called('google.signOut')).toBe(true));
    const google = signInSdks
      .calls()
      .filter((call) => call.name.startsWith('google.'))
      .map((call) => call.name);
    expect(google).toEqual(['google.revokeAccess', 'google.signOut']);
  });

  it('shares the App Store page on iOS', async () => {
    // The mocked answer stands for a sheet closed without sharing, and no native sheet is needed.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    openAccount({ status: 3 });
    fireEvent.press(screen.getByText('Share Velmora'));
    await waitFor(() => expect(share).toHaveBeenCalledTimes(1));
    // Share takes content and options separately: the subject goes into the second argument, and
    // the title appears in both, as `title` and as `dialogTitle`.
    expect(share).toHaveBeenCalledWith(
      {
        title: 'Share Velmora App',
        message: 'App store VLT app link',
        url: settings.iosStorePage,
      },
      { subject: 'Share Velmora', dialogTitle: 'Share Velmora App' },
    );
  });

  // The third column is the tab the route must open in; the privacy page belongs to Home while the
  // other two stay in Profile.
  it.each([
    ['About us', 'AboutUs', 'Profile'],
    ['Privacy Policy', 'PrivacyLink', 'Home'],
    ['Jobs', 'Jobs', 'Profile'],
  ])('"%s" opens %s', async (label, route, tab) => {
    const { openedRoute } = openAccount({ status: 3 });
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(openedRoute()).toMatchObject({ name: route, tab }));
  });

  it('shows the version name', () => {
    openAccount({ status: 3 });
    expect(screen.getByTestId('version-line')).toHaveTextContent(`Version ${appVersion}`);
  });
});
