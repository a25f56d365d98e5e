/**
 * A browser has no device identifier: the web build makes a random one on
 * first use and keeps it in localStorage, so coupon limits per device hold
 * for this browser as they do for a phone.
 */
const KEY = 'velmora.deviceId';

function randomId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

export async function getDeviceId(): Promise<string> {
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  const kept = storage?.getItem(KEY);
  if (kept) return kept;
  const made = randomId();
  storage?.setItem(KEY, made);
  return made;
}
