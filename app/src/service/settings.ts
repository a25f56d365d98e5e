import Constants from 'expo-constants';

/**
 * Deployment settings, fixed when the app is built (see app.config.ts).
 * The defaults point at the local development service.
 */
export type AppSettings = {
  /** Service base address with its path prefix, no trailing slash. */
  serviceBaseUrl: string;
  /** The older media host that some image addresses still name, no trailing slash. */
  legacyMediaBaseUrl: string;
  androidStorePage: string;
  iosStorePage: string;
  /** Ten digits, dialled for table reservations. */
  tableReservationPhone: string;
  /** Ten digits, dialled for special orders. */
  specialOrderPhone: string;
};

export const defaultSettings: AppSettings = {
  serviceBaseUrl: 'http://127.0.0.1:8000',
  legacyMediaBaseUrl: 'https://media-legacy.velmora.in',
  androidStorePage: 'https://play.google.com/store/apps/details?id=in.velmora.app',
  iosStorePage: 'https://apps.apple.com/in/app/velmora/id6450000000',
  tableReservationPhone: '9876543210',
  specialOrderPhone: '9876501234',
};

const stripTrailingSlash = (value: string) => value.replace(/\/+$/, '');

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Record<keyof AppSettings, unknown>>;
  const pick = (name: keyof AppSettings) => {
    const value = extra[name];
    return typeof value === 'string' && value !== '' ? value : defaultSettings[name];
  };
  return {
    serviceBaseUrl: stripTrailingSlash(pick('serviceBaseUrl')),
    legacyMediaBaseUrl: stripTrailingSlash(pick('legacyMediaBaseUrl')),
    androidStorePage: pick('androidStorePage'),
    iosStorePage: pick('iosStorePage'),
    tableReservationPhone: pick('tableReservationPhone'),
    specialOrderPhone: pick('specialOrderPhone'),
  };
}

export const settings: AppSettings = readSettings();
