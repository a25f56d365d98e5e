/**
 * Account records: the answers of sign-in, registration, user details and the reset
 * check, the bodies the app sends, and what the local identity provider hands
 * back to the web build. Field names are the service's own.
 */
import { arrayOf, bool, literal, num, optional, record, text, unknownValue, type Decoder, DecodeError } from './decode';

/** The answer of a sign-in or a registration: `key` is the login token. */
export const loginAnswerDecoder = record({ key: text });
export type LoginAnswer = ReturnType<typeof loginAnswerDecoder>;

/** A refusal with reasons not tied to one field; readers show the first. */
export const errorAnswerDecoder = record({ non_field_errors: arrayOf(text) });

/** The answer of "/user_dtail/". */
export const userDetailsDecoder = record({ email: text, username: text });
export type UserDetails = ReturnType<typeof userDetailsDecoder>;

/** The answer of "/check_user_email/": `status` 1 means the reset e-mail was sent. */
export const emailCheckAnswerDecoder = record({ status: num });
export type EmailCheckAnswer = ReturnType<typeof emailCheckAnswerDecoder>;

/** A refused registration: reasons by field (`username`, `email`, `password1`, `password2`, `non_field_errors`). */
export type RegistrationRefusal = Record<string, string[]>;
export const registrationRefusalDecoder: Decoder<RegistrationRefusal> = (v, p) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DecodeError(p, 'a record');
  for (const [name, reasons] of Object.entries(v)) arrayOf(text)(reasons, p ? `${p}.${name}` : name);
  return v as RegistrationRefusal;
};

// ---- Request bodies ------------------------------------------------------

/** "/rest-auth/login/": `username` is a user name or an address; `email` is always ''. */
export type LoginRequest = { username: string; email: string; password: string };
/** "/user_dtail/": the login token just received. */
export type UserDetailsRequest = { key: string };
/** "/rest-auth/google/": `code` carries the Google ID token. */
export type GoogleLoginRequest = { access_token: string; code: string };
/** "/rest-auth/facebook/": `code` carries the Facebook user id. */
export type FacebookLoginRequest = { access_token: string; code: string };
/** "/dj-rest-auth/apple/": the identity token in both `access_token` and `id_token`. */
export type AppleLoginRequest = { access_token: string; code: string; id_token: string };
export type RegistrationRequest = { username: string; email: string; password1: string; password2: string };

// ---- The local identity provider's hand-back -----------------------------

/** Marks a message of the identity provider's "choose an account" page among the others a window receives. */
export const LOCAL_IDENTITY_SOURCE = 'velmora-local-identity';

/**
 * What the chooser posts to the window that opened it: `cancelled` when the
 * person chose none, else the provider's `result`, whose shape depends on the provider.
 */
export const chooserMessageDecoder = record({
  source: literal(LOCAL_IDENTITY_SOURCE),
  provider: text,
  state: text,
  cancelled: optional(bool),
  result: optional(unknownValue),
});

/** The Google result of the chooser: the tokens and the account. */
export const googleChoiceDecoder = record({
  idToken: optional(text),
  accessToken: optional(text),
  user: optional(record({ name: optional(text), email: optional(text), photo: optional(text) })),
});

/** The Facebook result of the chooser. */
export const facebookChoiceDecoder = record({ accessToken: optional(text) });
export type FacebookChoice = ReturnType<typeof facebookChoiceDecoder>;
