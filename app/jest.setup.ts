/* Native modules that have no JavaScript side under jest. */
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));

// Plain functions (not jest.fn) so that restoring spies between tests keeps them working.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    setItemAsync: async (key: string, value: string) => {
      values.set(key, value);
    },
    getItemAsync: async (key: string) => values.get(key) ?? null,
    deleteItemAsync: async (key: string) => {
      values.delete(key);
    },
  };
});

jest.mock('expo-notifications', () => ({
  requestPermissionsAsync: async () => ({ status: 'granted', granted: true, ios: { status: 2 } }),
  setNotificationHandler: () => undefined,
  addNotificationReceivedListener: () => ({ remove: () => undefined }),
  addNotificationResponseReceivedListener: () => ({ remove: () => undefined }),
  getLastNotificationResponseAsync: async () => null,
  IosAuthorizationStatus: { NOT_DETERMINED: 0, DENIED: 1, AUTHORIZED: 2, PROVISIONAL: 3, EPHEMERAL: 4 },
}));

// Icon fonts count as loaded, so icons do not re-render after a test has moved on.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
  useFonts: () => [true, null],
}));

// Safe-area insets come from native layout; the library's mock gives fixed ones at once.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The checkout's device modules: the gateway SDK, the position and the map are
// driven by the tests through these stand-ins.
jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-location', () => ({
  enableNetworkProviderAsync: async () => undefined,
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted' })),
  getCurrentPositionAsync: jest.fn(async () => ({ coords: { latitude: 18.5308, longitude: 73.8475 } })),
  Accuracy: { High: 4 },
}));
jest.mock('react-native-maps', () => {
  const { createElement, forwardRef, useImperativeHandle } = require('react');
  const { View } = require('react-native');
  const MapView = forwardRef((props: Record<string, unknown>, ref: unknown) => {
    useImperativeHandle(ref, () => ({ animateToRegion: () => undefined }));
    return createElement(View, props);
  });
  return { __esModule: true, default: MapView };
});
// The pickers are native views: a plain view that keeps the picker's props, so a
// test can fire its change event with a chosen date.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: Record<string, unknown>) => createElement(View, props),
    DateTimePickerAndroid: { open: () => undefined, dismiss: () => undefined },
  };
});

// The web view is native; under jest it is a plain view that keeps its props, so a test
// plays the page loads by firing its events: loadStart, loadEnd, error.
jest.mock('react-native-webview', () => {
  const { createElement } = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => createElement(View, props);
  return { __esModule: true, WebView, default: WebView };
});
// The sign-in SDKs; tests script their answers through @/test/signInSdks.
jest.mock('@react-native-google-signin/google-signin', () => require('./src/test/signInSdks').googleSignInModule);
jest.mock('react-native-fbsdk-next', () => require('./src/test/signInSdks').facebookModule);
jest.mock('expo-apple-authentication', () => require('./src/test/signInSdks').appleModule);
// The connection library is native; tests set the device's connection through @/test/network.
jest.mock('@react-native-community/netinfo', () => require('./src/test/network').netInfoModule);

// The event stream reader; tests answer and feed the streams through @/test/eventStreams.
jest.mock('@/platform/eventStream', () => require('./src/test/eventStreams'));
