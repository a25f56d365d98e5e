/*
 * Exercises two account forms, sign-up and password reset, through the rendered screens while a
 * fake service answers their requests. Both openers put HomeScreen and LoginScreen below the
 * screen under test, so leaving it has a visible result in the navigation state. The tests type
 * and press through test ids, then compare the alerts, the recorded calls, the store session and
 * the route on top. Requests settle later than the press, so what depends on an answer is awaited,
 * while refusals made before sending are checked at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { alerts, mockService, neverAnswer, renderScreen, type RouteAnswer } from '@/test';

/**
 * The registration answer is a parameter so that a test can make it fail; without one, the account
 * is created with the key 'tok-new'. The restaurant request gets an answer that never comes, so it
 * cannot change state in the middle of a test.
 */
function openSignup(registration: RouteAnswer = { status: 201, body: { key: 'tok-new' } }) {
  const service = mockService({
    '/api/priority_rest/': neverAnswer,
    '/rest-auth/registration/': registration,
  });
  const view = renderScreen('SignupScreen', {
    below: [{ name: 'HomeScreen' }, { name: 'LoginScreen' }],
  });
  // A function rather than a list, because the calls are recorded after opening; it filters what
  // has been recorded by the time it is called.
  const registrations = () => service.calls.filter((call) => call.path === '/rest-auth/registration/');
  return {
    ...view,
    registrations,
    // Reads the store at the moment of the call, so the same helper shows the session before and
    // after signing in.
    session: () => view.store.getState().authCheck.userStatus,
  };
}

/**
 * The keys double as the ends of the test ids: password1 goes to 'signup-password1'. An empty
 * string is typed as well, which leaves that field empty.
 */
const fill = (texts: { username?: string; email?: string; password1?: string; password2?: string }) => {
  for (const [name, value] of Object.entries(texts)) fireEvent.changeText(screen.getByTestId(`signup-${name}`), value);
};

/**
 * The mixed letter case matters: a form that lowercased the name or the address would fail the
 * comparison of the request body.
 */
const FILLED = {
  username: 'Meera_Iyer',
  email: 'Meera@Example.com',
  password1: 'Idli-Sambar-9',
  password2: 'Idli-Sambar-9',
};

describe('SignupScreen', () => {
  it('shows its heading with the rules, spaces included', () => {
    openSignup();
    expect(screen.getByText(' ────────  Sign up ────────')).toBeTruthy();
  });

  // In the third row both passwords are empty and therefore equal, so the mismatch check alone
  // would let it through. The last row differs in the first letter of each word, 'Idli-Sambar-9'
  // against 'idli-sambar-9'.
  it.each([
    ['the user name', { ...FILLED, username: '' }, 'All fields are required'],
    ['the address', { ...FILLED, email: '' }, 'All fields are required'],
    ['the repeated password, with the first one empty too', { ...FILLED, password1: '', password2: '' }, 'All fields are required'],
    ['nothing, but the passwords differ in letter case', { ...FILLED, password2: 'idli-sambar-9' }, 'Password does not match'],
  ])('refuses without a request when missing %s', (_case, texts, message) => {
    const { registrations } = openSignup();
    fill(texts);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // No wait is needed: the handler reaches its alert before its first await.
    expect(alerts()).toEqual([expect.objectContaining({ title: '', message })]);
    expect(registrations()).toEqual([]);
  });

  it('shows the service reasons by field in JSON form under "Error", and stays signed out', async () => {
    const reasons = {
      username: ['A user with that username already exists.'],
      password1: ['This password is too common.'],
    };
    const { session } = openSignup({ status: 400, body: reasons });
    fill(FILLED);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject({
      title: 'Error',
      message: JSON.stringify(reasons),
    });
    // The status the session has before any sign-in; a refused registration must leave it alone.
    expect(session()).toEqual({ status: 3 });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('signup-username').props.value).toBe('Meera_Iyer');
  });

  it('registers with the four texts as typed, signs in and brings the Profile tab to the front', async () => {
    const { registrations, session, openedRoute, navigation } = openSignup();
    fill(FILLED);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // The overlay has to be up straight after the press, before the answer arrives, since it is
    // switched on ahead of the request.
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await waitFor(() =>
      expect(openedRoute()).toMatchObject({
        name: 'AccountScreen',
        tab: 'Profile',
      }),
    );
    expect(registrations()[0].body).toEqual({
      username: 'Meera_Iyer',
      email: 'Meera@Example.com',
      password1: 'Idli-Sambar-9',
      password2: 'Idli-Sambar-9',
    });
    // The name and address come from the form and the key from the answer, which carries nothing
    // else.
    expect(session()).toEqual({
      name: 'Meera_Iyer',
      photoUrl: '',
      key: 'tok-new',
      email: 'Meera@Example.com',
      status: 999,
    });
    expect(await screen.findByText('Hello Meera_Iyer')).toBeTruthy();
    expect(screen.getByTestId('user-no-image')).toBeTruthy();
    // Signup has left the Home stack; the login below it is still there.
    const home = navigation.getRootState()?.routes.find((route) => route.name === 'Home');
    expect(home?.state?.routes.map((route) => route.name)).toEqual(['HomeScreen', 'LoginScreen']);
  });
});

describe('ForgotPassword', () => {
  // The tests pair an answer of status 1 with a sent mail and status 0 with an unknown address.
  function openForgot(check: RouteAnswer = { status: 1 }) {
    const service = mockService({
      '/api/priority_rest/': neverAnswer,
      '/check_user_email/': check,
    });
    const view = renderScreen('ForgotPassword', {
      below: [{ name: 'HomeScreen' }, { name: 'LoginScreen' }],
    });
    return {
      ...view,
      // The recorded path includes the query string, so an exact comparison with
      // '/check_user_email/' would find nothing.
      checks: () => service.calls.filter((call) => call.path.startsWith('/check_user_email/')),
    };
  }

  const ask = (email: string) => {
    fireEvent.changeText(screen.getByTestId('forgot-email'), email);
    fireEvent.press(screen.getByTestId('forgot-submit'));
  };

  it('shows its heading and asks for an address before sending anything', () => {
    const { checks } = openForgot();
    expect(screen.getByText('────────Type your Email────────')).toBeTruthy();
    ask('');
    expect(alerts()).toEqual([
      expect.objectContaining({
        title: '',
        message: 'Email Field is required',
      }),
    ]);
    expect(checks()).toEqual([]);
  });

  it('sends the address percent-encoded with the JSON headers, and goes back to the login once the mail is sent', async () => {
    const { checks, openedRoute } = openForgot({ status: 1 });
    // Both special characters would change the query if sent raw: '+' reads as a blank and '&'
    // starts another parameter. Encoded they become %2B and %26.
    ask('asha+food&more@velmora.in');
    await waitFor(() => expect(openedRoute()?.name).toBe('LoginScreen'));
    expect(checks()).toEqual([
      {
        path: '/check_user_email/?email=asha%2Bfood%26more%40velmora.in',
        method: 'GET',
        headers: {
          'Content-Type': 'application/json',
          Accept: 'application/json',
        },
        body: undefined,
      },
    ]);
    expect(alerts()[0]).toMatchObject({
      title: 'Password Reset Email Sent',
      message: "We've emailed you instructions for setting your password. You should receive the email shortly.",
    });
  });

  it.each([
    [
      'an address without an account',
      { status: 0 },
      {
        title: 'Email not found!',
        message: 'Your email is not yet registered.',
      },
    ],
    [
      'a refusal',
      {
        status: 429,
        body: {
          non_field_errors: ['Too many attempts. Try again in 12 minutes.'],
        },
      },
      { title: '', message: 'Too many attempts. Try again in 12 minutes.' },
    ],
  ])('stays open after %s, with the button usable again', async (_case, answer, shown) => {
    openForgot(answer);
    ask('nobody@velmora.in');
    await waitFor(() => expect(alerts()).toHaveLength(1));
    expect(alerts()[0]).toMatchObject(shown);
    expect(screen.getByTestId('ForgotPassword')).toBeTruthy();
    expect(screen.getByTestId('forgot-submit')).toBeEnabled();
  });

  it('disables "Submit" with a spinner while the check runs', async () => {
    // With no answer coming, the busy state lasts and can be checked without racing against its
    // end.
    openForgot(neverAnswer);
    ask('asha@velmora.in');
    await waitFor(() => expect(screen.getByTestId('forgot-submit')).toBeDisabled());
    expect(screen.getByTestId('forgot-submit-spinner')).toBeTruthy();
  });
});
