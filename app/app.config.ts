// Expo compiles this file alone: the TypeScript it imports (the route table, our plugins) goes through tsx.
import 'tsx/cjs';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import defaultSettings from './src/service/defaultSettings.json';
import { routes, tabPaths, type RouteName, type TabName } from './src/shell/navigation/routes';
import { withReleaseSigning } from './plugins/withReleaseSigning';

/** A deployment setting from the build's environment, else the development default. */
const fromEnv = (name: string, fallback: string) => {
  const value = process.env[name];
  return value && value.trim() !== '' ? value.trim() : fallback;
};

/**
 * The build profile of eas.json (its `env` names it): "development" is a
 * development client, "preview" an internal release build, "production" the
 * stores' build. A plain `expo prebuild` or `expo run` is a development build.
 */
const profile = fromEnv('VELMORA_BUILD_PROFILE', 'development');
if (!['development', 'preview', 'production'].includes(profile)) {
  throw new Error(`VELMORA_BUILD_PROFILE "${profile}" is not one of development, preview, production`);
}
const forStores = profile === 'production';

const serviceBaseUrl = fromEnv('VELMORA_SERVICE_URL', defaultSettings.serviceBaseUrl).replace(/\/+$/, '');
const service = (() => {
  try {
    return new URL(serviceBaseUrl);
  } catch {
    throw new Error(`VELMORA_SERVICE_URL "${serviceBaseUrl}" is not an address such as https://api.velmora.in`);
  }
})();
/** The Google sign-in callback scheme of an iOS client id: the id's parts in reverse order. */
const reversedClientId = (clientId: string) => clientId.split('.').reverse().join('.');

const googleWebClientId = fromEnv('VELMORA_GOOGLE_WEB_CLIENT_ID', defaultSettings.googleWebClientId);
const googleIosClientId = fromEnv('VELMORA_GOOGLE_IOS_CLIENT_ID', defaultSettings.googleIosClientId);
const facebookAppId = fromEnv('VELMORA_FACEBOOK_APP_ID', defaultSettings.facebookAppId);
// Not a secret (every copy of the app carries it), but it belongs to the deployment.
const facebookClientToken = fromEnv('VELMORA_FACEBOOK_CLIENT_TOKEN', '');
const paymentKeyId = fromEnv('VELMORA_PAYMENT_KEY_ID', defaultSettings.paymentKeyId);
// Without a key the Android map stays blank; the placeholder keeps development builds drawing the screen.
const googleMapsAndroidKey = fromEnv('VELMORA_GOOGLE_MAPS_ANDROID_KEY', 'VELMORA_GOOGLE_MAPS_ANDROID_KEY-not-set');
// The Firebase project's Android file: push messages reach Android through Firebase Cloud Messaging.
const googleServicesFile = fromEnv('VELMORA_GOOGLE_SERVICES_FILE', '');

// A store build must not ship with the local stand-ins' values: each would fail only on the customer's phone.
if (forStores) {
  const problems = [
    service.protocol !== 'https:' && `VELMORA_SERVICE_URL must be an https:// address for a production build (it is "${serviceBaseUrl}")`,
    !process.env.VELMORA_GOOGLE_MAPS_ANDROID_KEY?.trim() && 'VELMORA_GOOGLE_MAPS_ANDROID_KEY must be set: the Android map needs it',
    paymentKeyId.startsWith('rzp_test_') && 'VELMORA_PAYMENT_KEY_ID must be a live Razorpay key id (rzp_live_...), not a test key',
    googleWebClientId === defaultSettings.googleWebClientId && 'VELMORA_GOOGLE_WEB_CLIENT_ID must be set',
    googleIosClientId === defaultSettings.googleIosClientId && 'VELMORA_GOOGLE_IOS_CLIENT_ID must be set',
    facebookAppId === defaultSettings.facebookAppId && 'VELMORA_FACEBOOK_APP_ID must be set',
    facebookClientToken === '' && 'VELMORA_FACEBOOK_CLIENT_TOKEN must be set: Facebook Login refuses an app without it',
    googleServicesFile === '' &&
      'VELMORA_GOOGLE_SERVICES_FILE must name the Firebase google-services.json: without it no push reaches Android',
  ].filter((problem): problem is string => typeof problem === 'string');
  if (problems.length > 0) throw new Error(`Production build settings:\n  - ${problems.join('\n  - ')}`);
}

/**
 * The addresses that open the app from the service's domain: restaurants,
 * dishes and the order history, as the web build's linking table writes them
 * (the part before the first parameter is the prefix; a route without one is
 * matched whole).
 */
const APP_LINK_ROUTES: readonly [RouteName, TabName][] = [
  ['RDetails', 'Home'],
  ['FoodDetails', 'Home'],
  ['AccountOrder', 'Profile'],
];
const appLinkPaths = APP_LINK_ROUTES.map(([name, tab]) => {
  const at: Partial<Record<TabName, string>> = routes[name].at;
  const path = [service.pathname.replace(/\/+$/, ''), tabPaths[tab], at[tab]].filter(Boolean).join('/');
  const absolute = path.startsWith('/') ? path : `/${path}`;
  const parameter = absolute.indexOf(':');
  return parameter < 0 ? { path: absolute } : { pathPrefix: absolute.slice(0, parameter) };
});
// Universal and app links need the domain to serve its association files over HTTPS.
const linksDomain = service.protocol === 'https:' ? service.hostname : null;

const brand = '#ff6a00';

export default ({ config }: ConfigContext): ExpoConfig =>
  withReleaseSigning({
    ...config,
    name: 'velmora',
    slug: 'velmora',
    scheme: 'velmora',
    // The version the customer sees and the version check compares; the stores' build
    // numbers are EAS's (eas.json: appVersionSource remote, raised by every production build).
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    backgroundColor: brand,
    icon: './assets/brand/icon.png',
    android: {
      package: 'in.velmora.app',
      backgroundColor: brand,
      adaptiveIcon: {
        foregroundImage: './assets/brand/adaptive-foreground.png',
        monochromeImage: './assets/brand/adaptive-foreground.png',
        backgroundColor: brand,
      },
      // The map of the new-address checkout draws Google's map on Android (react-native-maps' default there).
      config: { googleMaps: { apiKey: googleMapsAndroidKey } },
      ...(googleServicesFile ? { googleServicesFile } : {}),
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.POST_NOTIFICATIONS',
      ],
      // Added by the template or by modules, and used by nothing the app does.
      blockedPermissions: [
        'android.permission.ACCESS_WIFI_STATE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'com.google.android.gms.permission.AD_ID',
      ],
      intentFilters: linksDomain
        ? [
            {
              action: 'VIEW',
              autoVerify: true,
              category: ['BROWSABLE', 'DEFAULT'],
              data: appLinkPaths.map((path) => ({ scheme: 'https', host: linksDomain, ...path })),
            },
          ]
        : [],
    },
    ios: {
      bundleIdentifier: 'in.velmora.app',
      supportsTablet: false,
      usesAppleSignIn: true,
      // No Google key: the map is Apple's on iOS (react-native-maps' default there).
      ...(linksDomain ? { associatedDomains: [`applinks:${linksDomain}`] } : {}),
      infoPlist: forStores
        ? // Every address of a store build is HTTPS: no exception for the local network either.
          { NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false } }
        : {},
    },
    // The page template and the web manifest with its icons live in public/.
    web: {
      output: 'single',
      bundler: 'metro',
      name: 'velmora',
      shortName: 'velmora',
      themeColor: brand,
      backgroundColor: brand,
      favicon: './assets/icons/favicon.png',
      description: 'Order meals from the restaurants of your city.',
    },
    plugins: [
      'expo-font',
      // The login token is kept without a Face ID prompt.
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-notifications',
        {
          icon: './assets/brand/notification-icon.png',
          color: brand,
          // Development clients are signed with development profiles; every other build uses APNs' production side.
          mode: profile === 'development' ? 'development' : 'production',
        },
      ],
      ['expo-splash-screen', { image: './assets/brand/splash.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: brand }],
      'expo-system-ui',
      // The development client's own scheme, by which it opens a development server, only in the development client.
      ['expo-dev-client', { addGeneratedScheme: profile === 'development' }],
      // Plain http only to a service that is itself plain http (a development machine); never in production.
      ['expo-build-properties', { android: { usesCleartextTraffic: service.protocol === 'http:' } }],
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
      [
        'expo-location',
        {
          locationWhenInUsePermission: 'Velmora uses your location while you use the app, to put the delivery pin where you are.',
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
          motionUsagePermission: false,
        },
      ],
    ],
    extra: {
      serviceBaseUrl,
      legacyMediaBaseUrl: fromEnv('VELMORA_LEGACY_MEDIA_URL', defaultSettings.legacyMediaBaseUrl),
      androidStorePage: fromEnv('VELMORA_ANDROID_STORE_PAGE', defaultSettings.androidStorePage),
      iosStorePage: fromEnv('VELMORA_IOS_STORE_PAGE', defaultSettings.iosStorePage),
      tableReservationPhone: fromEnv('VELMORA_TABLE_PHONE', defaultSettings.tableReservationPhone),
      specialOrderPhone: fromEnv('VELMORA_SPECIAL_ORDER_PHONE', defaultSettings.specialOrderPhone),
      paymentKeyId,
      gatewayLogoUrl: fromEnv('VELMORA_GATEWAY_LOGO_URL', defaultSettings.gatewayLogoUrl),
      gatewayCheckoutUrl: fromEnv('VELMORA_GATEWAY_CHECKOUT_URL', defaultSettings.gatewayCheckoutUrl),
      geocodingBaseUrl: fromEnv('VELMORA_GEOCODING_URL', defaultSettings.geocodingBaseUrl),
      geocodingKey: fromEnv('VELMORA_GEOCODING_KEY', defaultSettings.geocodingKey),
      mapTileUrl: fromEnv('VELMORA_MAP_TILE_URL', defaultSettings.mapTileUrl),
      servicePincode: fromEnv('VELMORA_SERVICE_PINCODE', defaultSettings.servicePincode),
      mapCentreLatitude: fromEnv('VELMORA_MAP_CENTRE_LATITUDE', defaultSettings.mapCentreLatitude),
      mapCentreLongitude: fromEnv('VELMORA_MAP_CENTRE_LONGITUDE', defaultSettings.mapCentreLongitude),
      emptyCartImage: fromEnv('VELMORA_EMPTY_CART_IMAGE', defaultSettings.emptyCartImage),
      // The service serves the information pages itself unless other hosts are named.
      publicSiteUrl: fromEnv('VELMORA_PUBLIC_SITE_URL', serviceBaseUrl),
      policyPagesUrl: fromEnv('VELMORA_POLICY_PAGES_URL', serviceBaseUrl),
      googleWebClientId,
      googleIosClientId,
      facebookAppId,
      identityProviderUrl: fromEnv('VELMORA_IDENTITY_PROVIDER_URL', defaultSettings.identityProviderUrl),
    },
  });
