import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { IdentityRefusedError, IdentityUnavailableError } from './types';

export type IdTokenIssuer = { issuers: string[]; jwksUrl: string; audiences: string[] };

/**
 * Verifies a signed ID token (a JWT) against the issuer's published keys: signature,
 * issuer, audience, expiry and issue time. The same code checks the real providers'
 * tokens and the local provider's; only the addresses and audiences differ.
 */
export function idTokenVerifier(issuer: IdTokenIssuer, now: () => number, refusal: string) {
  const keys = createRemoteJWKSet(new URL(issuer.jwksUrl), { timeoutDuration: 5000, cooldownDuration: 30_000 });

  return async function verify(token: string): Promise<JWTPayload> {
    if (issuer.audiences.length === 0) throw new IdentityRefusedError(`${refusal} This sign-in is not set up on this service.`);
    if (typeof token !== 'string' || token === '' || token.length > 8192) throw new IdentityRefusedError(refusal);
    try {
      const { payload } = await jwtVerify(token, keys, {
        issuer: issuer.issuers,
        audience: issuer.audiences,
        algorithms: ['RS256', 'ES256'],
        requiredClaims: ['sub', 'exp', 'iat'],
        currentDate: new Date(now()),
        clockTolerance: 30,
      });
      return payload;
    } catch (error) {
      const unreadableKeys =
        error instanceof errors.JWKSTimeout ||
        error instanceof errors.JWKSInvalid ||
        !(error instanceof errors.JOSEError) ||
        // A key set answered with another status than 200, or not as JSON.
        error.constructor === errors.JOSEError;
      if (unreadableKeys) {
        // Fetching the key set failed (network, timeout, a broken answer): not the token's fault.
        throw new IdentityUnavailableError(`the key set at ${issuer.jwksUrl} could not be read`);
      }
      throw new IdentityRefusedError(
        error instanceof errors.JWTExpired ? `${refusal} The sign-in has expired; please sign in again.` : refusal,
      );
    }
  };
}

export const claimText = (payload: JWTPayload, name: string): string => {
  const value = payload[name];
  return typeof value === 'string' ? value : '';
};

/** Google writes `email_verified` as a boolean, Apple sometimes as the text "true". */
export const claimTrue = (payload: JWTPayload, name: string): boolean => payload[name] === true || payload[name] === 'true';
