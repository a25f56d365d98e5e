/**
 * The account requests: sign-in in its four forms, user details, registration
 * and the reset check. Each returns a typed result with an explicit failure
 * branch; `problemText` says what a failure shows.
 */
import {
  emailCheckAnswerDecoder,
  loginAnswerDecoder,
  paths,
  userDetailsDecoder,
  type AppleLoginRequest,
  type FacebookLoginRequest,
  type GoogleLoginRequest,
  type LoginRequest,
  type RegistrationRequest,
  type UserDetailsRequest,
} from '@velmora/protocol';
import { getJsonChecked, postJson } from './http';

/** Password sign-in; `email` is always sent empty, whatever was typed as user name. */
export const postLogin = (username: string, password: string) => {
  const body: LoginRequest = { username, email: '', password };
  return postJson(paths.login(), body, loginAnswerDecoder);
};

/** The account behind a login token just received. */
export const postUserDetails = (key: string) => {
  const body: UserDetailsRequest = { key };
  return postJson(paths.userDetail(), body, userDetailsDecoder);
};

export const postGoogleLogin = (body: GoogleLoginRequest) => postJson(paths.googleLogin(), body, loginAnswerDecoder);
export const postFacebookLogin = (body: FacebookLoginRequest) => postJson(paths.facebookLogin(), body, loginAnswerDecoder);
export const postAppleLogin = (body: AppleLoginRequest) => postJson(paths.appleLogin(), body, loginAnswerDecoder);
export const postRegistration = (body: RegistrationRequest) => postJson(paths.registration(), body, loginAnswerDecoder);

/** Asks the service to send the password-reset e-mail; `status` 1 means it was sent. */
export const checkUserEmail = (email: string) => getJsonChecked(paths.checkUserEmail(email), emailCheckAnswerDecoder);
