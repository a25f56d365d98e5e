export type ProviderName = 'google' | 'apple' | 'facebook';

/** A person as a provider vouched for them, after every check passed. */
export type VerifiedIdentity = {
  provider: ProviderName;
  /** The provider's stable id of the person. */
  subject: string;
  /** '' when the provider gave no address. */
  email: string;
  /** Only a verified address may link the sign-in to an existing account. */
  emailVerified: boolean;
  /** '' when the provider gave no name. */
  name: string;
};

/** The token or its claims did not pass: the sign-in is refused with this message. */
export class IdentityRefusedError extends Error {
  name = 'IdentityRefusedError';
}

/** The provider (its keys, its inspection request) could not be reached. */
export class IdentityUnavailableError extends Error {
  name = 'IdentityUnavailableError';
}

export interface IdentityProviders {
  /** The Google ID token (sent as `code`). */
  google(idToken: string): Promise<VerifiedIdentity>;
  /** The Apple identity token. */
  apple(identityToken: string): Promise<VerifiedIdentity>;
  /** The Facebook access token, for the Facebook user id the app read from the profile. */
  facebook(accessToken: string, userId: string): Promise<VerifiedIdentity>;
}
