/**
 * The account requests: sign-in in its four forms, user details, registration
 * and the reset check, plus the texts the screens show when one fails. Each
 * returns a typed result with an explicit failure branch.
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
import { getJsonChecked, postJson, type Problem } from './http';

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

/** Shown when a request got no answer at all (no connection, or no answer in time). */
export const NO_ANSWER_MESSAGE = 'Velmora could not be reached. Check your connection and try again.';
/** Shown when the service refused without saying why in a form the app reads. */
export const UNKNOWN_REFUSAL_MESSAGE = 'Something went wrong. Please try again.';

const bodyOf = (problem: Problem): unknown => ('body' in problem ? problem.body : undefined);

/** The service's first reason in `non_field_errors`, if the failed answer carries one. */
export function firstNonFieldError(problem: Problem): string | undefined {
  const body = bodyOf(problem);
  if (typeof body !== 'object' || body === null) return undefined;
  const reasons = (body as { non_field_errors?: unknown }).non_field_errors;
  return Array.isArray(reasons) && typeof reasons[0] === 'string' ? reasons[0] : undefined;
}

/** A failure that never reached the service, or never came back from it. */
export const gotNoAnswer = (problem: Problem) => problem.kind === 'offline' || problem.kind === 'timeout' || problem.kind === 'cancelled';

/** The failed answer's body as text: a text body as it is, any other in its JSON form. */
export function bodyText(problem: Problem): string {
  if (gotNoAnswer(problem)) return NO_ANSWER_MESSAGE;
  const body = bodyOf(problem);
  if (typeof body === 'string') return body;
  return body === undefined ? UNKNOWN_REFUSAL_MESSAGE : JSON.stringify(body);
}

/** The service's own reason for a refused sign-in or reset check, or a text of ours when it gave none. */
export function refusalReason(problem: Problem): string {
  return firstNonFieldError(problem) ?? (gotNoAnswer(problem) ? NO_ANSWER_MESSAGE : UNKNOWN_REFUSAL_MESSAGE);
}
