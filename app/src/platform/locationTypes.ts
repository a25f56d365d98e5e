/** A position on the earth, in degrees. */
export type DevicePosition = { latitude: number; longitude: number };
