import * as Location from 'expo-location';
import { Platform } from 'react-native';

/**
 * The update intervals the prompt asks for. expo-location builds the prompt's
 * location request itself and takes no intervals, so these document the
 * request rather than reach it.
 */
export const LOCATION_UPDATE_INTERVAL_MS = 10_000;
export const LOCATION_FASTEST_INTERVAL_MS = 5_000;

/**
 * Android: when location services are off, asks the customer to switch them
 * on. True when they are on afterwards; false when the customer refused or
 * the prompt failed. Other platforms have no such prompt: always true.
 */
export async function ensureLocationServices(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  try {
    await Location.enableNetworkProviderAsync();
    return true;
  } catch {
    return false;
  }
}
