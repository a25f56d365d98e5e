/**
 * Sign-in on devices, through the providers' own SDKs: Google sign-in,
 * Facebook Login with its Graph profile request, and Sign in with Apple (iOS).
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';
import { AccessToken, GraphRequest, GraphRequestManager, LoginManager, Settings } from 'react-native-fbsdk-next';
import type { AppleSignIn, FacebookLogin, FacebookProfile, GoogleSignIn, SignInConfig } from './signInTypes';

export type * from './signInTypes';

/** Sets up Google sign-in with the two client ids and starts the Facebook SDK; once, at start-up. */
export function configureSignIn(config: SignInConfig): void {
  GoogleSignin.configure({
    webClientId: config.googleWebClientId,
    iosClientId: config.googleIosClientId,
  });
  Settings.setAppID(config.facebookAppId);
  Settings.initializeSDK();
}

/** The SDK's own message, or the text form of whatever it threw. */
const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));

export const googleSignIn: GoogleSignIn = {
  async signIn() {
    if (Platform.OS === 'android')
      await GoogleSignin.hasPlayServices({
        showPlayServicesUpdateDialog: true,
      });
    const response = await GoogleSignin.signIn();
    if (response.type !== 'success') throw new Error('The user canceled the sign in request.');
    const { user, idToken } = response.data;
    if (!idToken) throw new Error('Google sign-in gave no ID token.');
    return {
      name: user.name ?? '',
      email: user.email,
      photo: user.photo ?? '',
      idToken,
    };
  },
  getTokens: () => GoogleSignin.getTokens(),
  revokeAccess: async () => {
    await GoogleSignin.revokeAccess();
  },
  signOut: async () => {
    await GoogleSignin.signOut();
  },
};

export const facebookLogin: FacebookLogin = {
  async logIn(permissions) {
    const result = await LoginManager.logInWithPermissions(permissions);
    return { isCancelled: result.isCancelled };
  },
  async currentAccessToken() {
    const current = await AccessToken.getCurrentAccessToken();
    return current?.accessToken ?? null;
  },
  requestProfile(path, accessToken, fields, callback) {
    const request = new GraphRequest(path, { accessToken, parameters: { fields: { string: fields } } }, (error, result) => {
      if (error) callback(asError(error.message ?? 'The Facebook profile request failed.'), null);
      else if (!result || typeof result.id !== 'string') callback(new Error('The Facebook profile has no id.'), null);
      else callback(null, result as FacebookProfile);
    });
    new GraphRequestManager().addRequest(request).start();
  },
  logOut: () => LoginManager.logOut(),
};

export const appleSignIn: AppleSignIn = {
  available: Platform.OS === 'ios',
  async signIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.EMAIL, AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
    });
    if (!credential.identityToken || !credential.authorizationCode) throw new Error('Sign in with Apple gave no identity token.');
    return {
      user: credential.user,
      identityToken: credential.identityToken,
      authorizationCode: credential.authorizationCode,
    };
  },
  async isAuthorised(user) {
    const state = await AppleAuthentication.getCredentialStateAsync(user);
    return state === AppleAuthentication.AppleAuthenticationCredentialState.AUTHORIZED;
  },
  isCancellation: (error) => typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'ERR_REQUEST_CANCELED',
};
