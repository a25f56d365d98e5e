import { buildExtra } from '@/platform/buildConfig';
import { defaultSettings, type AppSettings } from './defaultSettings';

/** Deployment settings, fixed when the app is built (see app.config.ts). */
export { defaultSettings, type AppSettings };

const stripTrailingSlash = (value: string) => value.replace(/\/+$/, '');

function readSettings(): AppSettings {
  const extra = buildExtra() as Partial<Record<keyof AppSettings, unknown>>;
  const pick = (name: keyof AppSettings) => {
    const value = extra[name];
    return typeof value === 'string' && value !== '' ? value : defaultSettings[name];
  };
  const serviceBaseUrl = stripTrailingSlash(pick('serviceBaseUrl'));
  return {
    serviceBaseUrl,
    legacyMediaBaseUrl: stripTrailingSlash(pick('legacyMediaBaseUrl')),
    androidStorePage: pick('androidStorePage'),
    iosStorePage: pick('iosStorePage'),
    tableReservationPhone: pick('tableReservationPhone'),
    specialOrderPhone: pick('specialOrderPhone'),
    googleWebClientId: pick('googleWebClientId'),
    googleIosClientId: pick('googleIosClientId'),
    facebookAppId: pick('facebookAppId'),
    identityProviderUrl: stripTrailingSlash(pick('identityProviderUrl') || `${serviceBaseUrl}/dev/identity`),
  };
}

export const settings: AppSettings = readSettings();
