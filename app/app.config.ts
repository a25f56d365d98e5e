import type { ConfigContext, ExpoConfig } from 'expo/config';
import defaultSettings from './src/service/defaultSettings.json';

/** A deployment setting from the build's environment, else the development default. */
const fromEnv = (name: string, fallback: string) => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
};

/** The Google sign-in callback scheme of an iOS client id: the id's parts in reverse order. */
const reversedClientId = (clientId: string) => clientId.split('.').reverse().join('.');

const googleWebClientId = fromEnv('VELMORA_GOOGLE_WEB_CLIENT_ID', defaultSettings.googleWebClientId);
const googleIosClientId = fromEnv('VELMORA_GOOGLE_IOS_CLIENT_ID', defaultSettings.googleIosClientId);
const facebookAppId = fromEnv('VELMORA_FACEBOOK_APP_ID', defaultSettings.facebookAppId);
// Not a secret (every copy of the app carries it), but it belongs to the deployment.
const facebookClientToken = fromEnv('VELMORA_FACEBOOK_CLIENT_TOKEN', '');

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#ff6a00',
  android: { package: 'in.velmora.app', backgroundColor: '#ff6a00' },
  ios: { bundleIdentifier: 'in.velmora.app', supportsTablet: false, usesAppleSignIn: true },
  // The page template and the web manifest with its icons live in public/.
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'velmora',
    shortName: 'velmora',
    themeColor: '#ff6a00',
    backgroundColor: '#ff6a00',
    favicon: './assets/icons/favicon.png',
    description: 'Order meals from the restaurants of your city.',
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    'expo-apple-authentication',
    ['@react-native-google-signin/google-signin', { iosUrlScheme: reversedClientId(googleIosClientId) }],
    [
      'react-native-fbsdk-next',
      {
        appID: facebookAppId,
        displayName: 'velmora',
        scheme: `fb${facebookAppId}`,
        ...(facebookClientToken ? { clientToken: facebookClientToken } : {}),
        advertiserIDCollectionEnabled: false,
        autoLogAppEventsEnabled: false,
        iosUserTrackingPermission: false,
      },
    ],
  ],
  extra: {
    serviceBaseUrl: fromEnv('VELMORA_SERVICE_URL', defaultSettings.serviceBaseUrl),
    legacyMediaBaseUrl: fromEnv('VELMORA_LEGACY_MEDIA_URL', defaultSettings.legacyMediaBaseUrl),
    androidStorePage: fromEnv('VELMORA_ANDROID_STORE_PAGE', defaultSettings.androidStorePage),
    iosStorePage: fromEnv('VELMORA_IOS_STORE_PAGE', defaultSettings.iosStorePage),
    tableReservationPhone: fromEnv('VELMORA_TABLE_PHONE', defaultSettings.tableReservationPhone),
    specialOrderPhone: fromEnv('VELMORA_SPECIAL_ORDER_PHONE', defaultSettings.specialOrderPhone),
    googleWebClientId,
    googleIosClientId,
    facebookAppId,
    identityProviderUrl: fromEnv('VELMORA_IDENTITY_PROVIDER_URL', defaultSettings.identityProviderUrl),
  },
});
