/*
 * Builds one verifier per sign-in provider from the account settings and puts them behind a common
 * interface. Google and Apple share the ID token verifier and differ in how their claims become a
 * VerifiedIdentity, while the Facebook verifier already returns one and is passed through. All
 * three use the same clock.
 */
import type { AccountSettings } from '@/integrations/settings';
import { facebookVerifier } from './facebook';
import { claimText, claimTrue, idTokenVerifier } from './idToken';
import { IdentityRefusedError, type IdentityProviders } from './types';

export * from './types';

/** The three sign-in providers, at the addresses the settings name (real or local). */
export function createIdentityProviders(settings: AccountSettings, now: () => number): IdentityProviders {
  const google = idTokenVerifier(
    { issuers: settings.google.issuers, jwksUrl: settings.google.jwksUrl, audiences: settings.google.clientIds },
    now,
    'This Google sign-in could not be confirmed.',
  );
  const apple = idTokenVerifier(
    { issuers: settings.apple.issuers, jwksUrl: settings.apple.jwksUrl, audiences: settings.apple.audiences },
    now,
    'This Apple sign-in could not be confirmed.',
  );
  const facebook = facebookVerifier(settings.facebook, now);

  return {
    async google(idToken) {
      const claims = await google(idToken);
      if (!claimTrue(claims, 'email_verified') || claimText(claims, 'email') === '') {
        throw new IdentityRefusedError('This Google account has no verified e-mail address.');
      }
      return {
        provider: 'google',
        subject: claims.sub ?? '',
        email: claimText(claims, 'email'),
        emailVerified: true,
        name: claimText(claims, 'name'),
      };
    },
    async apple(identityToken) {
      const claims = await apple(identityToken);
      // A token without an address is not refused here, unlike Google's: the address becomes ''
      // and counts as unverified whatever the claim says. The name stays '' because none is read
      // from the token.
      const email = claimText(claims, 'email');
      return {
        provider: 'apple',
        subject: claims.sub ?? '',
        email,
        emailVerified: email !== '' && claimTrue(claims, 'email_verified'),
        name: '',
      };
    },
    facebook,
  };
}
