import * as Application from 'expo-application';
import { Platform } from 'react-native';
import { getSecret, setSecret } from './secureStorage';

const FALLBACK_KEY = 'deviceId';

/**
 * The device's own identifier: the Android id, or on iOS the vendor id. iOS
 * gives no vendor id in rare states (right after a restore, before the first
 * unlock); an id of our own, made once and kept, stands in then.
 */
export async function getDeviceId(): Promise<string> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  const vendorId = await Application.getIosIdForVendorAsync().catch(() => null);
  if (vendorId) return vendorId;
  const kept = await getSecret(FALLBACK_KEY);
  if (kept) return kept;
  const made = `ios-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
  await setSecret(FALLBACK_KEY, made);
  return made;
}
