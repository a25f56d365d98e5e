import { generateSecret, generateURI, verify } from 'otplib';

/**
 * Authenticator codes (RFC 6238: six digits, 30-second steps, SHA-1, as every
 * authenticator app makes them). A code of the step before or after the current one is
 * taken too, for clocks a little apart; the step a code matched is answered so that the
 * caller can refuse it the second time.
 */
export const TOTP_ISSUER = 'Velmora';
const STEP_SECONDS = 30;

export const newTotpSecret = () => generateSecret();

/** The address an authenticator app reads (from a QR code or typed in) to learn the secret. */
export const otpauthUrl = (username: string, secret: string) => generateURI({ issuer: TOTP_ISSUER, label: username, secret });

/** The time step the code belongs to, or undefined when it is none of the steps around `nowMs`. */
export async function totpStep(secret: string, code: string, nowMs: number): Promise<number | undefined> {
  if (!/^\d{6}$/.test(code)) return undefined;
  const result = await verify({ secret, token: code, epoch: Math.floor(nowMs / 1000), epochTolerance: STEP_SECONDS });
  return result.valid && 'timeStep' in result ? result.timeStep : undefined;
}
