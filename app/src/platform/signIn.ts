/**
 * Sign-in on the web build. The providers' mobile SDKs do not run in a
 * browser, so Google and Facebook go through the identity provider named by
 * the settings (the service's local provider), in a popup: the same tokens
 * reach the service and are checked by the same code as on a phone. Sign in
 * with Apple is offered on iOS only.
 */
import { facebookChoiceDecoder, googleChoiceDecoder, record, text, type FacebookChoice } from '@velmora/protocol';
import { getJson } from '@/service/http';
import { showAlert } from './alert';
import { ChooserBlocked, ChooserClosed, chooseAccount, type ChooserAnswer } from './localIdentity';
import type { AppleSignIn, FacebookLogin, GoogleSignIn, GoogleTokens, SignInConfig } from './signInTypes';

export type * from './signInTypes';

let config: SignInConfig | undefined;

/** Keeps the client ids and the provider's address for the sign-ins to come. */
export function configureSignIn(given: SignInConfig): void {
  config = given;
}

function configured(): SignInConfig {
  if (!config) throw new Error('Sign-in is not set up yet.');
  return config;
}

let googleTokens: GoogleTokens | null = null;

export const googleSignIn: GoogleSignIn = {
  async signIn() {
    const { identityProviderUrl, googleWebClientId } = configured();
    const answer = await chooseAccount(identityProviderUrl, 'google', googleWebClientId, googleChoiceDecoder);
    if (answer.cancelled) throw new Error('The user canceled the sign in request.');
    const { idToken, accessToken = '', user = {} } = answer.result;
    if (!idToken) throw new Error('Google sign-in gave no ID token.');
    googleTokens = { idToken, accessToken };
    return { name: user.name ?? '', email: user.email ?? '', photo: user.photo ?? '', idToken };
  },
  async getTokens() {
    if (!googleTokens) throw new Error('No Google account is signed in.');
    return googleTokens;
  },
  // The browser holds no Google session of its own: forgetting the tokens is the sign-out.
  revokeAccess: async () => {
    googleTokens = null;
  },
  signOut: async () => {
    googleTokens = null;
  },
};

let facebookToken: string | null = null;

const profileDecoder = record({ id: text });

export const facebookLogin: FacebookLogin = {
  async logIn(_permissions) {
    const { identityProviderUrl, facebookAppId } = configured();
    let answer: ChooserAnswer<FacebookChoice>;
    try {
      answer = await chooseAccount(identityProviderUrl, 'facebook', facebookAppId, facebookChoiceDecoder);
    } catch (error) {
      // Closing Facebook's login window is a cancellation, as with the SDK's own dialog.
      if (error instanceof ChooserClosed) return { isCancelled: true };
      // A failed login shows nothing on the login screen, but a blocked window needs the person to act.
      if (error instanceof ChooserBlocked) showAlert('', error.message);
      throw error;
    }
    if (answer.cancelled) return { isCancelled: true };
    const { accessToken } = answer.result;
    if (!accessToken) throw new Error('Facebook Login gave no access token.');
    facebookToken = accessToken;
    return { isCancelled: false };
  },
  currentAccessToken: async () => facebookToken,
  requestProfile(path, accessToken, fields, callback) {
    const query = new URLSearchParams({ fields, access_token: accessToken });
    const baseUrl = config ? `${config.identityProviderUrl}/facebook` : undefined;
    if (!baseUrl) return callback(new Error('Sign-in is not set up yet.'), null);
    void getJson(`${path}?${query.toString()}`, profileDecoder, {
      baseUrl,
    }).then((result) => {
      if (result.ok) callback(null, result.data);
      else callback(new Error(`The Facebook profile request failed (${result.problem.kind}).`), null);
    });
  },
  logOut: () => {
    facebookToken = null;
  },
};

export const appleSignIn: AppleSignIn = {
  available: false,
  signIn: () => Promise.reject(new Error('Sign in with Apple is offered on iOS only.')),
  isAuthorised: async () => false,
  isCancellation: () => false,
};
