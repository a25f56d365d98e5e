/**
 * What the app needs of the three sign-in services, the same on devices (the
 * providers' SDKs) and on the web build (the service's local identity provider).
 * Every failure is an Error whose message says what went wrong; none carries a token.
 */

export type SignInConfig = {
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  /** The web build's identity provider (the "choose an account" page and its Facebook Graph shapes). */
  identityProviderUrl: string;
};

/** The Google account chosen in an interactive sign-in. */
export type GoogleAccount = {
  name: string;
  email: string;
  /** Empty when the account has no picture. */
  photo: string;
  idToken: string;
};

export type GoogleTokens = { idToken: string; accessToken: string };

export type GoogleSignIn = {
  /** The interactive sign-in; rejects also when the person closes it. */
  signIn(): Promise<GoogleAccount>;
  /** The tokens of the account signed in last. */
  getTokens(): Promise<GoogleTokens>;
  revokeAccess(): Promise<void>;
  signOut(): Promise<void>;
};

export type FacebookProfile = {
  id: string;
  name?: string;
  email?: string;
  first_name?: string;
  middle_name?: string;
  last_name?: string;
  picture?: { data?: { url?: string } };
};

export type FacebookLogin = {
  /** Resolves with whether the person cancelled; rejects when the login itself failed. */
  logIn(permissions: string[]): Promise<{ isCancelled: boolean }>;
  /** The access token of the current login, or null when there is none. */
  currentAccessToken(): Promise<string | null>;
  /** A Graph request for `path` with the `fields` parameter; the callback gets an error or the profile. */
  requestProfile(
    path: string,
    accessToken: string,
    fields: string,
    callback: (error: Error | null, profile: FacebookProfile | null) => void,
  ): void;
  logOut(): void;
};

export type AppleCredential = {
  user: string;
  identityToken: string;
  authorizationCode: string;
};

export type AppleSignIn = {
  /** Sign in with Apple exists on iOS only. */
  available: boolean;
  /** The login operation with the scopes e-mail and full name. */
  signIn(): Promise<AppleCredential>;
  /** Whether Apple still counts the user's credential as authorised. */
  isAuthorised(user: string): Promise<boolean>;
  /** The person cancelled the sign-in (as opposed to a failure). */
  isCancellation(error: unknown): boolean;
};
