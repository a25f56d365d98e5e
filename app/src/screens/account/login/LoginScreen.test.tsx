/*
 * Exercises the login screen's four sign-in paths against a fake service and scripted provider
 * SDKs. `openLogin` renders the screen over the home feed and returns readers for the session and
 * the recorded account requests. A test overrides routes or SDK scripts first, presses a button,
 * then waits for the session, an alert or the buttons to change before comparing the rest.
 * Failures are checked from three sides: what is shown, what was sent, and that the session is
 * still signed out with the buttons released.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { NO_ANSWER_MESSAGE } from '@/service/problems';
import {
  alerts,
  appleCancelled,
  failRequest,
  googleUser,
  mockService,
  neverAnswer,
  renderScreen,
  signInSdks,
  type RouteAnswer,
} from '@/test';

/**
 * The whole session before a sign-in. Comparing against it with `toEqual` also proves that no
 * name, address or key was left behind by a failed attempt.
 */
const SIGNED_OUT = { status: 3 };
/**
 * All four share one busy flag in the screen, so the tests check them together whichever was
 * pressed. `apple-login` is rendered only where Apple sign-in is available, and a missing button
 * would make the lookup throw.
 */
const BUTTONS = ['login-submit', 'google-login', 'facebook-login', 'apple-login'];

/** The login screen above the home feed (from which it was opened), over a fake service. */
function openLogin(routes: Record<string, RouteAnswer> = {}) {
  // The caller's routes are spread last, so a test replaces a default answer by naming the same
  // path and keeps the others.
  const service = mockService({
    // The home feed below stays loading: only the account requests matter here.
    '/api/priority_rest/': neverAnswer,
    '/rest-auth/login/': { key: 'tok-login' },
    '/user_dtail/': { username: 'asha', email: 'asha@velmora.in' },
    ...routes,
  });
  // The home screen beneath gives `goBack` somewhere to land after a successful sign-in.
  const view = renderScreen('LoginScreen', { below: [{ name: 'HomeScreen' }] });
  // A function, not a value, so that every call reads the store as it is then; a session read here
  // once would stay the signed-out one.
  const session = () => view.store.getState().authCheck.userStatus;
  // Leaves out the home feed's traffic under `/api/`, so an empty list means that no sign-in
  // request was sent.
  const accountCalls = () => service.calls.filter((call) => !call.path.startsWith('/api/'));
  return { ...view, calls: service.calls, session, accountCalls };
}

const type = (username: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

/** The sign-in has ended: every button is pressable again. */
const expectButtonsEnabled = () => BUTTONS.forEach((id) => expect(screen.getByTestId(id)).toBeEnabled());

describe('LoginScreen', () => {
  it('shows both headings with their rules, and the Apple button on iOS', () => {
    openLogin();
    expect(screen.getByText('──────── Username Login ────────')).toBeTruthy();
    expect(screen.getByText('──────── Social Login ────────')).toBeTruthy();
    expect(screen.getByText(' Login with Apple')).toBeTruthy();
  });

  describe('password sign-in', () => {
    // The last column tells whether the screen itself stops the attempt. That happens for two
    // empty fields only; with one filled, the request goes out and the service's own words are
    // shown.
    it.each([
      ['both fields empty', '', '', true],
      ['only the user name typed', 'asha', '', false],
      ['only the password typed', '', 'secret-pw', false],
    ])('%s', async (_case, username, password, stopsHere) => {
      // Login is refused in all three cases. The default answer would accept the half-filled forms
      // and no alert would come.
      const { accountCalls } = openLogin({
        '/rest-auth/login/': {
          status: 400,
          body: {
            non_field_errors: ['Enter your user name and your password.'],
          },
        },
      });
      type(username, password);
      fireEvent.press(screen.getByTestId('login-submit'));
      if (stopsHere) {
        // No wait is needed: with both fields empty the handler reaches its alert before any
        // `await`, so the alert is there when the press returns.
        expect(alerts()).toEqual([
          expect.objectContaining({
            title: '',
            message: 'Fields are required',
          }),
        ]);
        expect(accountCalls()).toEqual([]);
      } else {
        // Here the alert follows an answer from the service, so it arrives only after the press
        // has returned.
        await waitFor(() => expect(alerts()).toHaveLength(1));
        expect(alerts()[0]).toMatchObject({
          title: '',
          message: 'Enter your user name and your password.',
        });
        expect(accountCalls()[0].body).toEqual({
          username,
          email: '',
          password,
        });
      }
      expectButtonsEnabled();
    });

    it('keeps the user name as typed, in its own letter case, and takes the address from the details', async () => {
      const { accountCalls, session, openedRoute } = openLogin();
      type('AsHa', 'Filter-Coffee-7');
      fireEvent.press(screen.getByTestId('login-submit'));
      // The session is stored after the details have arrived, so once the status is 999 both
      // requests have been recorded and can be compared.
      await waitFor(() => expect(session().status).toBe(999));
      // The order matters as much as the bodies: the details request carries `tok-login`, the key
      // that the first answer supplied.
      expect(accountCalls().map((call) => [call.path, call.body])).toEqual([
        ['/rest-auth/login/', { username: 'AsHa', email: '', password: 'Filter-Coffee-7' }],
        ['/user_dtail/', { key: 'tok-login' }],
      ]);
      // The details answer names the user `asha`, yet the session keeps `AsHa` from the field;
      // only the address comes from the details.
      expect(session()).toEqual({
        name: 'AsHa',
        photoUrl: '',
        key: 'tok-login',
        email: 'asha@velmora.in',
        status: 999,
      });
      await waitFor(() => expect(openedRoute()?.name).toBe('HomeScreen'));
    });

    it('sends an address typed as user name with the e-mail field still empty', async () => {
      const { accountCalls } = openLogin();
      type('asha@velmora.in', 'Filter-Coffee-7');
      fireEvent.press(screen.getByTestId('login-submit'));
      // Two calls mean that the login was answered and the details were asked for, so the first
      // body is complete and safe to read.
      await waitFor(() => expect(accountCalls()).toHaveLength(2));
      expect(accountCalls()[0].body).toEqual({
        username: 'asha@velmora.in',
        email: '',
        password: 'Filter-Coffee-7',
      });
    });

    it('shows a refused details request as its body under "Error" and stays signed out', async () => {
      // Only the details are refused; the login before them still succeeds with its default key.
      const { session } = openLogin({
        '/user_dtail/': { status: 401, body: { detail: 'Invalid token.' } },
      });
      type('asha', 'Filter-Coffee-7');
      fireEvent.press(screen.getByTestId('login-submit'));
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatchObject({
        title: 'Error',
        message: '{"detail":"Invalid token."}',
      });
      // A key had already been issued by the login, but the session is stored only after the
      // details succeed, so nothing of it may show here.
      expect(session()).toEqual(SIGNED_OUT);
      expect(screen.getByTestId('LoginScreen')).toBeTruthy();
      expectButtonsEnabled();
    });

    it('disables every sign-in button, at half opacity with a spinner, while the request runs', async () => {
      // An answer that never comes holds the screen in its busy state for as long as the checks
      // need.
      openLogin({ '/rest-auth/login/': neverAnswer });
      type('asha', 'x');
      fireEvent.press(screen.getByTestId('login-submit'));
      for (const id of BUTTONS) {
        await waitFor(() => expect(screen.getByTestId(id)).toBeDisabled());
        expect(screen.getByTestId(id)).toHaveStyle({ opacity: 0.5 });
        expect(screen.getByTestId(`${id}-spinner`)).toBeTruthy();
      }
    });
  });

  describe('Google', () => {
    it('exchanges the ID token in `code` and takes the name, picture and address from the account', async () => {
      const { accountCalls, session } = openLogin({
        '/rest-auth/google/': { key: 'tok-google' },
      });
      fireEvent.press(screen.getByTestId('google-login'));
      await waitFor(() => expect(session().status).toBe(999));
      // The list has exactly one entry, which also shows that Google, unlike the password path,
      // asks for no details afterwards.
      expect(accountCalls()).toEqual([
        expect.objectContaining({
          path: '/rest-auth/google/',
          body: {
            access_token: 'google-access-token',
            code: 'google-id-token',
          },
        }),
      ]);
      expect(session()).toEqual({
        name: 'Asha Kulkarni',
        photoUrl: 'https://photos.test/asha.jpg',
        key: 'tok-google',
        email: 'asha.kulkarni@example.com',
        status: 999,
      });
    });

    it('stores an empty picture address for an account without a photo', async () => {
      // The script is replaced before the button is pressed, so the sign-in meets this account,
      // with `photo` null, in place of the default one.
      signInSdks.script.google.signIn = async () => ({
        type: 'success',
        data: googleUser({ photo: null }),
      });
      const { session } = openLogin({
        '/rest-auth/google/': { key: 'tok-google' },
      });
      fireEvent.press(screen.getByTestId('google-login'));
      await waitFor(() => expect(session().status).toBe(999));
      expect(session().photoUrl).toBe('');
    });

    // One case resolves with a cancelled result and the other rejects; both have to end in a
    // single alert.
    it.each([
      ['closed by the person', async () => ({ type: 'cancelled' as const, data: null })],
      ['failing', () => Promise.reject(new Error('DEVELOPER_ERROR'))],
    ])('shows the JSON form of the message when the sign-in is %s, and sends nothing', async (_case, signIn) => {
      signInSdks.script.google.signIn = signIn;
      const { accountCalls } = openLogin();
      fireEvent.press(screen.getByTestId('google-login'));
      await waitFor(() => expect(alerts()).toHaveLength(1));
      // The pattern asks for a non-empty text inside double quotes, the mark of `JSON.stringify`
      // on a string, without fixing the wording of either message.
      expect(alerts()[0].message).toMatch(/^".+"$/);
      expect(accountCalls()).toEqual([]);
      expectButtonsEnabled();
    });
  });

  describe('Facebook', () => {
    it('says "Whoops!" when the person cancels, and sends nothing', async () => {
      signInSdks.script.facebook.logIn = async () => ({ isCancelled: true });
      const { accountCalls, session } = openLogin();
      fireEvent.press(screen.getByTestId('facebook-login'));
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatchObject({
        title: 'Whoops!',
        message: 'You cancelled the sign in.',
      });
      expect(accountCalls()).toEqual([]);
      expect(session()).toEqual(SIGNED_OUT);
      expectButtonsEnabled();
    });

    it('asks for the profile with the token, exchanges the user id in `code`, and signs in with the profile', async () => {
      const { accountCalls, session } = openLogin({
        '/rest-auth/facebook/': { key: 'tok-fb' },
      });
      fireEvent.press(screen.getByTestId('facebook-login'));
      await waitFor(() => expect(session().status).toBe(999));
      // Calls are looked up by name because the SDK record also holds other steps. Permissions and
      // profile fields are written out here rather than imported, so a change to the screen's
      // constants fails this test.
      expect(signInSdks.calls().find((call) => call.name === 'facebook.logIn')?.args).toEqual([['public_profile', 'email']]);
      expect(signInSdks.calls().find((call) => call.name === 'facebook.graph')?.args).toEqual([
        '/me',
        {
          accessToken: 'fb-access-token',
          parameters: {
            fields: {
              string: 'email,name,first_name,middle_name,last_name,picture.type(large)',
            },
          },
        },
      ]);
      // `1550` is the profile's user id, which the exchange carries in `code`; the access token
      // goes in its own field.
      expect(accountCalls().map((call) => call.body)).toEqual([{ access_token: 'fb-access-token', code: '1550' }]);
      expect(session()).toEqual({
        name: 'Rohan Mehta',
        photoUrl: 'https://graph.test/rohan.jpg',
        key: 'tok-fb',
        email: 'rohan.mehta@example.com',
        status: 999,
      });
    });

    // Each case prepares a different point of failure. The third changes no script: login and
    // profile succeed, and the 400 set up below refuses the exchange.
    it.each([
      ['the login fails', () => (signInSdks.script.facebook.logIn = () => Promise.reject(new Error('net')))],
      [
        'the profile request fails',
        () =>
          (signInSdks.script.facebook.graph = () => ({
            error: { message: 'expired' },
          })),
      ],
      ['the exchange is refused', () => undefined],
    ])('shows nothing and stays signed out when %s', async (_case, arrange) => {
      // Keeps the expected warnings out of the test output and records them for the token check at
      // the end.
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      arrange();
      const { session } = openLogin({
        '/rest-auth/facebook/': {
          status: 400,
          body: { non_field_errors: ['no'] },
        },
      });
      fireEvent.press(screen.getByTestId('facebook-login'));
      await waitFor(() => expect(signInSdks.called('facebook.logIn')).toBe(true));
      // These failures show no alert to wait for, so the released buttons are what the test waits
      // on.
      await waitFor(expectButtonsEnabled);
      expect(alerts()).toEqual([]);
      expect(session()).toEqual(SIGNED_OUT);
      // The log may name the failure but must not carry the access token; the whole record is
      // searched as text so that nested arguments count too.
      expect(JSON.stringify(warn.mock.calls)).not.toContain('fb-access-token');
    });
  });

  describe('Apple', () => {
    it('sends the identity token twice, then the details, and signs in with status 888', async () => {
      const { accountCalls, session } = openLogin({
        '/dj-rest-auth/apple/': { key: 'tok-apple' },
        '/user_dtail/': { username: 'rohan', email: 'rohan@velmora.in' },
      });
      fireEvent.press(screen.getByTestId('apple-login'));
      await waitFor(() => expect(session().status).toBe(888));
      // Apple's identity token fills both `access_token` and `id_token`, with the authorization
      // code in `code`. The details request then uses the key from that exchange.
      expect(accountCalls().map((call) => [call.path, call.body])).toEqual([
        [
          '/dj-rest-auth/apple/',
          {
            access_token: 'apple-identity-token',
            code: 'apple-code',
            id_token: 'apple-identity-token',
          },
        ],
        ['/user_dtail/', { key: 'tok-apple' }],
      ]);
      // Name and address both come from the details answer, not from Apple's credential, and 888
      // sets this session apart from the 999 of the other paths.
      expect(session()).toEqual({
        name: 'rohan',
        photoUrl: '',
        key: 'tok-apple',
        email: 'rohan@velmora.in',
        status: 888,
      });
    });

    // The numbers are the credential states the SDK reports. Either one stops the sign-in after
    // Apple's dialog but before the exchange.
    it.each([
      ['revoked', 0],
      ['not found', 2],
    ])('sends nothing and shows nothing when the credential is %s', async (_case, state) => {
      signInSdks.script.apple.credentialState = async () => state;
      const { accountCalls } = openLogin();
      fireEvent.press(screen.getByTestId('apple-login'));
      // Waiting for the state check first makes sure the sign-in got that far; the buttons are
      // also enabled before anything has happened.
      await waitFor(() => expect(signInSdks.called('apple.credentialState')).toBe(true));
      await waitFor(expectButtonsEnabled);
      expect(accountCalls()).toEqual([]);
      expect(alerts()).toEqual([]);
    });

    it('logs a cancellation as a warning and shows no alert', async () => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      signInSdks.script.apple.signIn = () => Promise.reject(appleCancelled());
      openLogin();
      fireEvent.press(screen.getByTestId('apple-login'));
      // The warning is the only trace a cancellation leaves, so it serves as the signal that the
      // attempt has ended.
      await waitFor(() => expect(warn).toHaveBeenCalledWith('User canceled Apple Sign in.'));
      expectButtonsEnabled();
      expect(alerts()).toEqual([]);
    });
  });

  describe('a failed Google or Apple exchange', () => {
    // The provider's name goes into the text so that each case can prove that its own refusal
    // reached the alert.
    const refused = (provider: string) => ({
      status: 400,
      body: { non_field_errors: [`This ${provider} sign-in could not be confirmed.`] },
    });

    // The expected messages include their double quotes, because the screen shows the JSON form.
    // The third case gets no answer at all, so the app's own `NO_ANSWER_MESSAGE` takes the place
    // of the service's text.
    it.each([
      [
        'a refused Google exchange',
        'google-login',
        '/rest-auth/google/',
        refused('Google'),
        '"This Google sign-in could not be confirmed."',
      ],
      ['a refused Apple exchange', 'apple-login', '/dj-rest-auth/apple/', refused('Apple'), '"This Apple sign-in could not be confirmed."'],
      ['an Apple exchange without an answer', 'apple-login', '/dj-rest-auth/apple/', failRequest, JSON.stringify(NO_ANSWER_MESSAGE)],
    ])('shows %s under "Error:" in JSON form, sends nothing more and stays signed out', async (_case, button, path, answer, message) => {
      const { accountCalls, session } = openLogin({ [path]: answer });
      fireEvent.press(screen.getByTestId(button));
      await waitFor(() => expect(alerts()).toHaveLength(1));
      expect(alerts()[0]).toMatchObject({ title: 'Error:', message });
      // Only the exchange was sent: for Apple this proves that a refusal skips the details request
      // that would otherwise follow.
      expect(accountCalls().map((call) => call.path)).toEqual([path]);
      expect(session()).toEqual(SIGNED_OUT);
      expectButtonsEnabled();
    });
  });

  // The test returns to the login screen between the two links, as the second can be pressed only
  // from there.
  it('opens the reset and registration screens from its links', async () => {
    const { openedRoute } = openLogin();
    fireEvent.press(screen.getByTestId('forgot-password-link'));
    await waitFor(() => expect(openedRoute()?.name).toBe('ForgotPassword'));
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(openedRoute()?.name).toBe('LoginScreen'));
    fireEvent.press(screen.getByTestId('signup-link'));
    await waitFor(() => expect(openedRoute()?.name).toBe('SignupScreen'));
  });
});
