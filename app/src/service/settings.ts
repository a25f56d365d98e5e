import { paths } from '@velmora/protocol';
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
  // The pages follow the service address the build was given, not the development default.
  const pageHost = (name: 'publicSiteUrl' | 'policyPagesUrl') => {
    const value = extra[name];
    return stripTrailingSlash(typeof value === 'string' && value !== '' ? value : serviceBaseUrl);
  };
  // The local stand-ins of the gateway, the geocoder and the tiles live below the service's /dev/.
  const orLocal = (value: string, local: string) => (value === '' ? `${serviceBaseUrl}/dev/${local}` : value);
  return {
    serviceBaseUrl,
    legacyMediaBaseUrl: stripTrailingSlash(pick('legacyMediaBaseUrl')),
    androidStorePage: pick('androidStorePage'),
    iosStorePage: pick('iosStorePage'),
    tableReservationPhone: pick('tableReservationPhone'),
    specialOrderPhone: pick('specialOrderPhone'),
    paymentKeyId: pick('paymentKeyId'),
    // Velmora's logo, as the service the build was given serves it, unless the build names another.
    gatewayLogoUrl: pick('gatewayLogoUrl') || `${serviceBaseUrl}${paths.brandLogo()}`,
    gatewayCheckoutUrl: orLocal(pick('gatewayCheckoutUrl'), 'gateway/checkout'),
    geocodingBaseUrl: stripTrailingSlash(orLocal(pick('geocodingBaseUrl'), 'geo')),
    geocodingKey: pick('geocodingKey'),
    mapTileUrl: orLocal(pick('mapTileUrl'), 'geo/tiles/{z}/{x}/{y}.png'),
    servicePincode: pick('servicePincode'),
    mapCentreLatitude: pick('mapCentreLatitude'),
    mapCentreLongitude: pick('mapCentreLongitude'),
    emptyCartImage: pick('emptyCartImage'),
    publicSiteUrl: pageHost('publicSiteUrl'),
    policyPagesUrl: pageHost('policyPagesUrl'),
    googleWebClientId: pick('googleWebClientId'),
    googleIosClientId: pick('googleIosClientId'),
    facebookAppId: pick('facebookAppId'),
    identityProviderUrl: stripTrailingSlash(pick('identityProviderUrl') || `${serviceBaseUrl}/dev/identity`),
  };
}

export const settings: AppSettings = readSettings();
