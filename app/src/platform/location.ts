/**
 * The device position on the web build: the browser's geolocation. The
 * browser asks the customer itself on the first reading, so asking for the
 * permission is a first reading whose refusal is the answer.
 */
import type { DevicePosition } from './locationTypes';

export type { DevicePosition } from './locationTypes';

const READ_TIMEOUT_MS = 20_000;
const PERMISSION_DENIED = 1;

type Reading = { ok: true; position: DevicePosition } | { ok: false; denied: boolean };

function read(): Promise<Reading> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return Promise.resolve({ ok: false, denied: true });
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (position) => resolve({ ok: true, position: { latitude: position.coords.latitude, longitude: position.coords.longitude } }),
      (error) => resolve({ ok: false, denied: error.code === PERMISSION_DENIED }),
      { enableHighAccuracy: true, timeout: READ_TIMEOUT_MS, maximumAge: 0 },
    );
  });
}

export async function requestLocationPermission(): Promise<boolean> {
  const state = await navigator.permissions
    ?.query({ name: 'geolocation' })
    .then((status) => status.state)
    .catch(() => undefined);
  if (state === 'granted') return true;
  if (state === 'denied') return false;
  const reading = await read();
  return reading.ok || !reading.denied;
}

export async function getCurrentPosition(): Promise<DevicePosition | null> {
  const reading = await read();
  return reading.ok ? reading.position : null;
}
