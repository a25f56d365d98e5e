import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { androidBlocked, androidPermissions, androidProblems, iosProblems, iosUsageTexts, isHermesBytecode } from './native.mjs';

/**
 * One test a fault: the project changed by the case must be reported with the problem named.
 * @param {[string, object, RegExp][]} cases @param {(change: any) => string[]} check
 */
function reportsEach(cases, check) {
  for (const [fault, change, problem] of cases) {
    test(`reports ${fault}`, () => {
      const problems = check(change);
      assert.ok(
        problems.some((text) => problem.test(text)),
        `expected ${problem} among ${JSON.stringify(problems)}`,
      );
    });
  }
}

const host = 'api.velmora.example';
const linkPaths = ['/v1/restaurant/*', '/v1/food/*', '/v1/account/orders'];

const uses = (name, removed = false) => `<uses-permission android:name="${name}"${removed ? ' tools:node="remove"' : ''}/>`;

/** A store build's manifest as prebuild writes it, cut to what the check reads. */
const manifest = [
  ...Object.keys(androidPermissions).map((name) => uses(name)),
  ...Object.keys(androidBlocked).map((name) => uses(name, true)),
  '<application android:name=".MainApplication" android:usesCleartextTraffic="false">',
  '<meta-data android:name="com.google.android.geo.API_KEY" android:value="maps-key"/>',
  '<activity android:name=".MainActivity">',
  '<intent-filter><action android:name="android.intent.action.VIEW"/><data android:scheme="velmora"/></intent-filter>',
  '<intent-filter android:autoVerify="true" data-generated="true">',
  `<data android:scheme="https" android:host="${host}" android:pathPrefix="/v1/restaurant/"/>`,
  `<data android:scheme="https" android:host="${host}" android:pathPrefix="/v1/food/"/>`,
  `<data android:scheme="https" android:host="${host}" android:path="/v1/account/orders"/>`,
  '</intent-filter>',
  '</activity></application>',
].join('\n');

const buildGradle = `apply plugin: "com.android.application"
apply plugin: "com.google.gms.google-services"
android {
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.release
            shrinkResources false
        }
    }
}`;

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const resources = [
  'mipmap-anydpi-v26/ic_launcher.xml',
  ...densities.flatMap((d) => [
    ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map((icon) => `mipmap-${d}/${icon}.webp`),
    `drawable-${d}/notification_icon.png`,
    `drawable-${d}/splashscreen_logo.png`,
  ]),
];

const android = { manifest, buildGradle, resources, hasGoogleServices: true };
const androidExpected = { host, linkPaths, mapsKey: 'maps-key' };

describe('Android store build', () => {
  test('a project as prebuild makes it passes', () => {
    assert.deepEqual(androidProblems(android, androidExpected), []);
  });

  const cases = [
    [
      'the overlay permission granted again',
      { manifest: manifest.replace(uses('android.permission.SYSTEM_ALERT_WINDOW', true), uses('android.permission.SYSTEM_ALERT_WINDOW')) },
      /manifest has android\.permission\.SYSTEM_ALERT_WINDOW/,
    ],
    [
      'background location granted',
      { manifest: `${uses('android.permission.ACCESS_BACKGROUND_LOCATION')}\n${manifest}` },
      /ACCESS_BACKGROUND_LOCATION that it should not/,
    ],
    [
      'the notification permission missing',
      { manifest: manifest.replace(uses('android.permission.POST_NOTIFICATIONS'), '') },
      /lacks android\.permission\.POST_NOTIFICATIONS/,
    ],
    [
      'a link family the service does not list',
      { manifest: manifest.replace('/v1/food/', '/v1/dish/') },
      /app links has api\.velmora\.example \/v1\/dish\/\*/,
    ],
    ['links verified on another host', { manifest: manifest.replaceAll(host, 'velmora.example') }, /verified app links/],
    [
      'the development client scheme',
      {
        manifest: manifest.replace(
          '<data android:scheme="velmora"/>',
          '<data android:scheme="velmora"/><data android:scheme="exp+velmora"/>',
        ),
      },
      /development client/,
    ],
    [
      'cleartext traffic allowed',
      { manifest: manifest.replace('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"') },
      /cleartext/,
    ],
    [
      'no maps key',
      { manifest: manifest.replace(/<meta-data android:name="com\.google\.android\.geo\.API_KEY"[^>]*>/, '') },
      /Google Maps key/,
    ],
    [
      'release signed with the debug key',
      { buildGradle: buildGradle.replace('signingConfigs.release', 'signingConfigs.debug') },
      /not signed with the release signing config/,
    ],
    ['no Firebase file for push', { hasGoogleServices: false }, /google-services\.json/],
    [
      'a density without its icon',
      { resources: resources.filter((path) => path !== 'mipmap-xxxhdpi/ic_launcher_monochrome.webp') },
      /lack mipmap-xxxhdpi\/ic_launcher_monochrome\.webp/,
    ],
  ];
  reportsEach(cases, (change) => androidProblems({ ...android, ...change }, androidExpected));
});

const infoPlist = {
  NSLocationWhenInUseUsageDescription: 'Velmora uses your location while you use the app.',
  NSLocalNetworkUsageDescription: 'Expo Dev Launcher uses the local network to find your development server.',
  NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
  CFBundleURLTypes: [{ CFBundleURLSchemes: ['velmora', 'in.velmora.app'] }, { CFBundleURLSchemes: ['fb222'] }],
};
const entitlements = {
  'aps-environment': 'production',
  'com.apple.developer.associated-domains': [`applinks:${host}`],
  'com.apple.developer.applesignin': ['Default'],
};
const ios = {
  infoPlist,
  entitlements,
  pbxproj: '/* [Expo Dev Launcher] Strip Local Network Keys for Release */',
  appIcons: ['App-Icon-1024x1024@1x.png', 'Contents.json'],
};
const iosExpected = { host, urlSchemes: ['velmora', 'fb222'] };

describe('iOS store build', () => {
  test('a project as prebuild makes it passes, with exactly the usage texts listed', () => {
    assert.deepEqual(
      Object.keys(iosUsageTexts).sort(),
      Object.keys(infoPlist)
        .filter((key) => key.endsWith('UsageDescription'))
        .sort(),
    );
    assert.deepEqual(iosProblems(ios, iosExpected), []);
  });

  const cases = [
    [
      'an "Always" location text',
      { infoPlist: { ...infoPlist, NSLocationAlwaysAndWhenInUseUsageDescription: 'Velmora uses your location.' } },
      /Always/,
    ],
    [
      'a module\u2019s default text',
      { infoPlist: { ...infoPlist, NSLocationWhenInUseUsageDescription: 'Allow $(PRODUCT_NAME) to access your location' } },
      /default text/,
    ],
    ['the local network text without the phase that strips it', { pbxproj: '' }, /strip phase/],
    ['plain http allowed', { infoPlist: { ...infoPlist, NSAppTransportSecurity: { NSAllowsArbitraryLoads: true } } }, /plain http/],
    [
      'a missing sign-in scheme',
      { infoPlist: { ...infoPlist, CFBundleURLTypes: [{ CFBundleURLSchemes: ['velmora'] }] } },
      /URL schemes fb222/,
    ],
    ['development push', { entitlements: { ...entitlements, 'aps-environment': 'development' } }, /aps-environment/],
    [
      'no universal links',
      { entitlements: { ...entitlements, 'com.apple.developer.associated-domains': [] } },
      /applinks:api\.velmora\.example/,
    ],
    ['no 1024 px icon', { appIcons: ['Contents.json'] }, /1024/],
  ];
  reportsEach(cases, (change) => iosProblems({ ...ios, ...change }, iosExpected));
});

test('Hermes bytecode is told from a plain JavaScript bundle', () => {
  assert.equal(isHermesBytecode(Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f, 0x60, 0])), true);
  assert.equal(isHermesBytecode(Buffer.from('var __BUNDLE_START_TIME__=this.nativePerformanceNow')), false);
  assert.equal(isHermesBytecode(Buffer.alloc(0)), false);
});
