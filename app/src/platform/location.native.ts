/** The device position on phones, through expo-location. */
import * as Location from 'expo-location';
import type { DevicePosition } from './locationTypes';

export type { DevicePosition } from './locationTypes';

/** Asks for the position while in use (Android: precise). True when granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const answer = await Location.requestForegroundPermissionsAsync();
    return answer.granted;
  } catch {
    return false;
  }
}

/** The current position, or null when it cannot be read. */
export async function getCurrentPosition(): Promise<DevicePosition | null> {
  try {
    const position = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  } catch {
    return null;
  }
}
