import Constants from 'expo-constants';

/** The deployment values baked into the build (the `extra` of app.config.ts). */
export function buildExtra(): Readonly<Record<string, unknown>> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}
