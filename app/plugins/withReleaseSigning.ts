/**
 * Signs Android release builds with the upload key named by the environment
 * instead of the debug key the template signs them with. Without the key a
 * release build stops at Gradle's signing check; it never falls back to the
 * debug key. EAS cloud builds put their own keystore into the same
 * `signingConfigs.release`.
 */
import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

export const RELEASE_SIGNING_ENV = {
  keystore: 'VELMORA_ANDROID_KEYSTORE',
  keystorePassword: 'VELMORA_ANDROID_KEYSTORE_PASSWORD',
  keyAlias: 'VELMORA_ANDROID_KEY_ALIAS',
  keyPassword: 'VELMORA_ANDROID_KEY_PASSWORD',
} as const;

// The passwords are read when Gradle runs, so they are never written into the project.
const releaseSigningConfig = `        release {
            def keystore = System.getenv('${RELEASE_SIGNING_ENV.keystore}')
            if (keystore) {
                storeFile file(keystore)
                storePassword System.getenv('${RELEASE_SIGNING_ENV.keystorePassword}')
                keyAlias System.getenv('${RELEASE_SIGNING_ENV.keyAlias}')
                keyPassword System.getenv('${RELEASE_SIGNING_ENV.keyPassword}')
            }
        }
`;

/** The app's build.gradle with the release build type signed by the release config. */
export function signReleaseBuilds(gradle: string): string {
  if (gradle.includes(`System.getenv('${RELEASE_SIGNING_ENV.keystore}')`)) return gradle;
  const debugConfig = /(signingConfigs \{\n\s*debug \{[^}]*\}\n)/;
  const releaseUsesDebug = /(buildTypes \{[\s\S]*?release \{[^}]*?)signingConfig signingConfigs\.debug/;
  // A template that changed shape must fail the prebuild, not ship signed with the debug key.
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the signing blocks this plugin rewrites');
  }
  return gradle.replace(debugConfig, `$1${releaseSigningConfig}`).replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
}

export const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = signReleaseBuilds(gradleConfig.modResults.contents);
    return gradleConfig;
  });
