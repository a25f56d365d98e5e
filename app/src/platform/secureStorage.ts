/**
 * Protected storage for credentials, web build. Browsers have no keychain:
 * the best the web can do is a localStorage entry of its own, apart from the
 * saved state, readable by any script of the same origin. That is the web's
 * limit; the device builds use the keychain / keystore (secureStorage.native.ts).
 */
const PREFIX = 'velmora.secure.';

const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);

export async function getSecret(name: string): Promise<string | null> {
  return storage()?.getItem(PREFIX + name) ?? null;
}

export async function setSecret(name: string, value: string): Promise<void> {
  storage()?.setItem(PREFIX + name, value);
}

export async function deleteSecret(name: string): Promise<void> {
  storage()?.removeItem(PREFIX + name);
}
