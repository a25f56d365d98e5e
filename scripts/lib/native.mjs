// The phone builds' configuration, checked without building them: the SDK's
// own dependency and doctor checks, a store build's native projects made by
// `expo prebuild` in a scratch copy of the app, and both device bundles
// compiled to Hermes bytecode by `expo export`. Used by `npm test`.
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { bin, repoRoot } from './paths.mjs';
import { formatDuration, run, startGroup } from './proc.mjs';

const appDir = join(repoRoot, 'app');

/**
 * What a store build's Android manifest grants, each with its reason, and
 * what it strips from the libraries' manifests, each with the module that adds
 * it. Gradle's merge adds only what Firebase messaging needs for push
 * (WAKE_LOCK, c2dm RECEIVE), which no prebuild output shows.
 */
export const androidPermissions = {
  'android.permission.INTERNET': 'every request to the service, the gateway and the sign-in providers',
  'android.permission.ACCESS_NETWORK_STATE': 'telling "no connection" from a failed request (NetInfo), and Firebase messaging',
  'android.permission.ACCESS_COARSE_LOCATION': 'the new-address map starts near the customer (expo-location, while the app is in use)',
  'android.permission.ACCESS_FINE_LOCATION': 'the delivery pin on the new-address map (expo-location, while the app is in use)',
  'android.permission.POST_NOTIFICATIONS': 'the notification permission asked at start (Android 13 and later, expo-notifications)',
};
export const androidBlocked = {
  'android.permission.ACCESS_WIFI_STATE': 'NetInfo: only for Wi-Fi details (SSID, strength) that the app never reads',
  'android.permission.SYSTEM_ALERT_WINDOW':
    "the template: React Native's developer menu, which only debug builds have (their own manifest keeps it)",
  'android.permission.READ_EXTERNAL_STORAGE': 'expo-file-system and the template: the app reads no shared storage',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'expo-file-system and the template: the app writes no shared storage',
  'android.permission.VIBRATE': 'the template: the app never vibrates; notifications vibrate through their channel',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'expo-notifications: restores scheduled local notifications, and the app schedules none',
  'android.permission.ACCESS_BACKGROUND_LOCATION': 'location only while the app is in use',
  'com.google.android.gms.permission.AD_ID': 'the Facebook SDK: advertiser id collection is off',
};

/**
 * The usage texts of a store build's Info.plist, each with its reason. The
 * dev launcher's local network text is in the project too, but its build phase
 * removes it from every build but Debug.
 */
export const iosUsageTexts = {
  NSLocationWhenInUseUsageDescription: 'the delivery pin on the new-address map, while the app is in use',
  NSLocalNetworkUsageDescription: 'development clients only: finding the development server (stripped from release builds)',
};

/** The store build's settings, made up: the check needs values of the right shape, never real ones. */
export const storeBuildSettings = {
  VELMORA_BUILD_PROFILE: 'production',
  VELMORA_SERVICE_URL: 'https://api.velmora.example/v1',
  VELMORA_GOOGLE_MAPS_ANDROID_KEY: 'maps-key-of-the-check',
  VELMORA_PAYMENT_KEY_ID: 'rzp_live_CheckOnly00001',
  VELMORA_GOOGLE_WEB_CLIENT_ID: '111111111111-web.apps.googleusercontent.com',
  VELMORA_GOOGLE_IOS_CLIENT_ID: '111111111111-ios.apps.googleusercontent.com',
  VELMORA_FACEBOOK_APP_ID: '222222222222222',
  VELMORA_FACEBOOK_CLIENT_TOKEN: 'client-token-of-the-check',
};

/** The first bytes of every Hermes bytecode file (its magic number, little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** @param {Buffer} bytes */
export const isHermesBytecode = (bytes) => bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC);

/**
 * The permissions an Android manifest grants and those it removes from the libraries'.
 * @param {string} manifest the XML text
 */
export function manifestPermissions(manifest) {
  const granted = [];
  const removed = [];
  for (const [tag] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = tag.match(/android:name="([^"]+)"/)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(tag) ? removed : granted).push(name);
  }
  return { granted: granted.sort(), removed: removed.sort() };
}

/**
 * What differs between two lists, as sentences; none when they hold the same names.
 * @param {string} what @param {string[]} actual @param {string[]} expected
 */
function listProblems(what, actual, expected) {
  const extra = actual.filter((name) => !expected.includes(name));
  const missing = expected.filter((name) => !actual.includes(name));
  return [
    ...(extra.length ? [`${what} has ${extra.join(', ')} that it should not`] : []),
    ...(missing.length ? [`${what} lacks ${missing.join(', ')}`] : []),
  ];
}

/**
 * Problems of a store build's Android project.
 * @param {{ manifest: string, buildGradle: string, resources: string[], hasGoogleServices: boolean }} android
 *   resources: paths below res/; hasGoogleServices: the Firebase file is in the project
 * @param {{ host: string, linkPaths: string[], mapsKey: string }} expected
 *   linkPaths: the service's association file's paths ("/v1/food/*")
 */
export function androidProblems({ manifest, buildGradle, resources, hasGoogleServices }, expected) {
  const problems = [];
  const { granted, removed } = manifestPermissions(manifest);
  problems.push(...listProblems('the manifest', granted, Object.keys(androidPermissions)));
  problems.push(...listProblems('the manifest\u2019s removals', removed, Object.keys(androidBlocked)));

  if (!/<data android:scheme="velmora"\/>/.test(manifest)) problems.push('the manifest does not open velmora:// links');
  if (/android:scheme="exp\+/.test(manifest)) problems.push('a store build registers the development client\u2019s scheme');
  const verified = manifest.match(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/)?.[1] ?? '';
  const linkPaths = [
    ...verified.matchAll(/<data android:scheme="https" android:host="([^"]+)" android:(path|pathPrefix)="([^"]+)"\/>/g),
  ].map(([, host, kind, path]) => `${host} ${kind === 'pathPrefix' ? `${path}*` : path}`);
  problems.push(
    ...listProblems(
      'the verified app links',
      linkPaths,
      expected.linkPaths.map((path) => `${expected.host} ${path}`),
    ),
  );
  if (!manifest.includes(`<meta-data android:name="com.google.android.geo.API_KEY" android:value="${expected.mapsKey}"/>`))
    problems.push('the manifest does not carry the Google Maps key');
  if (!/<application [^>]*android:usesCleartextTraffic="false"/.test(manifest)) problems.push('a store build allows cleartext traffic');

  const release = buildGradle.match(/buildTypes \{[\s\S]*?release \{([\s\S]*?)\n {8}\}/)?.[1] ?? '';
  if (!/signingConfig signingConfigs\.release/.test(release) || /signingConfigs\.debug/.test(release))
    problems.push('release builds are not signed with the release signing config');
  if (!hasGoogleServices || !/apply plugin: ["']com\.google\.gms\.google-services["']/.test(buildGradle))
    problems.push('push cannot reach Android: the project has no Firebase google-services.json applied');

  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
  const wanted = [
    'mipmap-anydpi-v26/ic_launcher.xml',
    ...densities.flatMap((d) =>
      ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome'].map((icon) => `mipmap-${d}/${icon}.webp`),
    ),
    ...densities.flatMap((d) => [`drawable-${d}/notification_icon.png`, `drawable-${d}/splashscreen_logo.png`]),
  ];
  const absent = wanted.filter((path) => !resources.includes(path));
  if (absent.length) problems.push(`the Android resources lack ${absent.join(', ')}`);
  return problems;
}

/**
 * Problems of a store build's iOS project.
 * @param {{ infoPlist: Record<string, any>, entitlements: Record<string, any>, pbxproj: string, appIcons: string[] }} ios
 * @param {{ host: string, urlSchemes: string[] }} expected
 */
export function iosProblems({ infoPlist, entitlements, pbxproj, appIcons }, expected) {
  const problems = [];
  const usage = Object.keys(infoPlist).filter((key) => /UsageDescription$/.test(key));
  problems.push(...listProblems('Info.plist\u2019s usage texts', usage.sort(), Object.keys(iosUsageTexts).sort()));
  for (const key of usage) {
    if (/Always/.test(key)) problems.push(`Info.plist asks for ${key}`);
    if (/\$\(PRODUCT_NAME\)|Allow \$/.test(String(infoPlist[key]))) problems.push(`${key} is a module\u2019s default text, not ours`);
  }
  if (infoPlist.NSLocalNetworkUsageDescription && !pbxproj.includes('Strip Local Network Keys for Release'))
    problems.push('the local network text would reach release builds: the dev launcher\u2019s strip phase is missing');
  const ats = infoPlist.NSAppTransportSecurity ?? {};
  if (ats.NSAllowsArbitraryLoads !== false || ats.NSAllowsLocalNetworking !== false)
    problems.push('a store build allows plain http (NSAppTransportSecurity)');
  /** @type {string[]} */
  const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
    (/** @type {{ CFBundleURLSchemes?: string[] }} */ type) => type.CFBundleURLSchemes ?? [],
  );
  const missingSchemes = expected.urlSchemes.filter((scheme) => !schemes.includes(scheme));
  if (missingSchemes.length) problems.push(`Info.plist lacks the URL schemes ${missingSchemes.join(', ')}`);
  if (schemes.some((scheme) => scheme.startsWith('exp+'))) problems.push('a store build registers the development client\u2019s scheme');

  if (entitlements['aps-environment'] !== 'production')
    problems.push('push is not set up for APNs\u2019 production side (aps-environment)');
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${expected.host}`)) problems.push(`the entitlements do not name applinks:${expected.host}`);
  if (!entitlements['com.apple.developer.applesignin']) problems.push('the entitlements lack Sign in with Apple');
  if (!appIcons.some((name) => /1024/.test(name))) problems.push('the iOS app icon set has no 1024 px icon');
  return problems;
}

/** The offline environment of every Expo command. @param {Record<string, string>} [extra] */
function expoEnv(extra = {}) {
  // A VELMORA_* of the caller's own shell must not leak into the store build being checked.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VELMORA_')));
  return { ...env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', CI: '1', EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1', ...extra };
}

/**
 * Runs a command quietly; resolves with its exit code and what it printed.
 * @param {string} command @param {string[]} args @param {{ cwd: string, env: NodeJS.ProcessEnv }} options
 * @returns {Promise<{ code: number, output: string }>}
 */
async function capture(command, args, options) {
  let output = '';
  const group = startGroup(command, args, { ...options, onOutput: (chunk) => (output += chunk) });
  const { code, error } = await group.exited;
  return { code: error ? 127 : (code ?? 1), output };
}

/** @param {string} dir @returns {string[]} every file below dir, relative to it */
function filesBelow(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) => statSync(join(dir, name)).isFile());
}

/** @param {string} title @param {() => Promise<string[]>} check @returns {Promise<boolean>} */
async function step(title, check) {
  const started = Date.now();
  // A project that came out without a file the check reads is a failure of this step, not of the run.
  const problems = await check().catch((/** @type {unknown} */ error) => [
    `the check stopped: ${error instanceof Error ? error.message : String(error)}`,
  ]);
  const took = formatDuration(Date.now() - started);
  if (problems.length === 0) console.log(`ok  ${title} (${took})`);
  else console.error(`FAILED  ${title} (${took}):\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
  return problems.length === 0;
}

/** @param {number} code @param {string} what */
const exitProblem = (code, what) => (code === 0 ? [] : [`${what} exited with ${code} (its output is above)`]);

/** A store build's native projects, made in a scratch copy of the app (never in app/ itself). */
async function checkPrebuild() {
  const scratch = mkdtempSync(join(tmpdir(), 'velmora-prebuild-'));
  try {
    const skip = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
    cpSync(appDir, scratch, { recursive: true, filter: (source) => !skip.has(relative(appDir, source).split('/')[0]) });
    symlinkSync(join(repoRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');
    // The Firebase file of the check: the shape prebuild copies, no real project.
    const googleServices = join(scratch, 'google-services.json');
    writeFileSync(googleServices, JSON.stringify({ project_info: { project_id: 'velmora-check' }, client: [] }));
    const env = expoEnv({ ...storeBuildSettings, VELMORA_GOOGLE_SERVICES_FILE: googleServices });
    const prebuild = await capture(bin('expo'), ['prebuild', '--clean', '--no-install'], { cwd: scratch, env });
    if (prebuild.code !== 0) return [`expo prebuild exited with ${prebuild.code}:\n${prebuild.output}`];

    const plist = (await import('@expo/plist')).default.default;
    const { tsImport } = await import('tsx/esm/api');
    /** @type {{ appLinkPaths: (publicBaseUrl: string) => string[] }} */
    const wellKnown = await tsImport('../../server/src/routes/wellKnown.ts', import.meta.url);
    const host = new URL(storeBuildSettings.VELMORA_SERVICE_URL).hostname;
    const res = join(scratch, 'android/app/src/main/res');
    const android = androidProblems(
      {
        manifest: readFileSync(join(scratch, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
        buildGradle: readFileSync(join(scratch, 'android/app/build.gradle'), 'utf8'),
        resources: filesBelow(res),
        hasGoogleServices: existsSync(join(scratch, 'android/app/google-services.json')),
      },
      {
        host,
        linkPaths: wellKnown.appLinkPaths(storeBuildSettings.VELMORA_SERVICE_URL),
        mapsKey: storeBuildSettings.VELMORA_GOOGLE_MAPS_ANDROID_KEY,
      },
    );
    const iosApp = join(scratch, 'ios/velmora');
    const ios = iosProblems(
      {
        infoPlist: plist.parse(readFileSync(join(iosApp, 'Info.plist'), 'utf8')),
        entitlements: plist.parse(readFileSync(join(iosApp, 'velmora.entitlements'), 'utf8')),
        pbxproj: readFileSync(join(scratch, 'ios/velmora.xcodeproj/project.pbxproj'), 'utf8'),
        appIcons: readdirSync(join(iosApp, 'Images.xcassets/AppIcon.appiconset')),
      },
      {
        host,
        urlSchemes: [
          'velmora',
          `fb${storeBuildSettings.VELMORA_FACEBOOK_APP_ID}`,
          storeBuildSettings.VELMORA_GOOGLE_IOS_CLIENT_ID.split('.').reverse().join('.'),
        ],
      },
    );
    return [...android.map((p) => `Android: ${p}`), ...ios.map((p) => `iOS: ${p}`)];
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/** A store build with a plain-http service address must not even get its configuration. */
async function checkHttpRefused() {
  const env = expoEnv({ ...storeBuildSettings, VELMORA_SERVICE_URL: 'http://api.velmora.example' });
  const { code, output } = await capture(bin('expo'), ['config', '--type', 'public'], { cwd: appDir, env });
  return code !== 0 && output.includes('VELMORA_SERVICE_URL must be an https:// address')
    ? []
    : [`expo config accepted a production build with an http:// service address (exit ${code})`];
}

/** Both device bundles, compiled to Hermes bytecode, into a scratch folder (app/dist is npm start's). */
async function checkExport() {
  const outDir = mkdtempSync(join(tmpdir(), 'velmora-export-'));
  try {
    const args = ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir];
    const { code, output } = await capture(bin('expo'), args, { cwd: appDir, env: expoEnv() });
    if (code !== 0) return [`expo export exited with ${code}:\n${output}`];
    const metadata = JSON.parse(readFileSync(join(outDir, 'metadata.json'), 'utf8'));
    const problems = [];
    for (const platform of ['android', 'ios']) {
      const bundle = metadata.fileMetadata?.[platform]?.bundle;
      if (!bundle || !existsSync(join(outDir, bundle))) {
        problems.push(`the export has no ${platform} bundle`);
        continue;
      }
      const bytes = readFileSync(join(outDir, bundle));
      if (!isHermesBytecode(bytes)) problems.push(`the ${platform} bundle ${bundle} is not Hermes bytecode`);
      console.log(`    ${platform} bundle: ${(bytes.length / 1024 / 1024).toFixed(2)} MB of Hermes bytecode (${bytes.length} bytes)`);
    }
    return problems;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Every check in turn, each reported; resolves with 0 when all passed. */
export async function checkNativeConfiguration() {
  const doctorEnv = expoEnv({
    // The schema and React Native Directory checks ask Expo's servers; here they cannot.
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  });
  const results = [
    await step('expo install --check', async () =>
      exitProblem(await run(bin('expo'), ['install', '--check'], { cwd: appDir, env: expoEnv() }), 'expo install --check'),
    ),
    await step('expo-doctor (offline checks)', async () =>
      exitProblem(await run(bin('expo-doctor'), [], { cwd: appDir, env: doctorEnv }), 'expo-doctor'),
    ),
    await step('a production build refuses a plain-http service address', checkHttpRefused),
    await step('expo prebuild of a store build: permissions, links, maps key, icons, signing, entitlements', checkPrebuild),
    await step('expo export for Android and iOS: Hermes bytecode', checkExport),
  ];
  return results.every(Boolean) ? 0 : 1;
}
