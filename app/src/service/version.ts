import type { VersionInfo } from '@velmora/protocol';
import { appVersion, platformName } from '@/platform/device';
import { settings } from './settings';
import { getVersionCheck } from './catalogue';

/**
 * The app is outdated when the platform's version text differs in any way
 * from its own: no ordering of versions, so a newer app counts as outdated too.
 * An empty answer never counts as outdated.
 */
export function isOutdated(answer: readonly VersionInfo[], platform: string = platformName, version: string = appVersion): boolean {
  const first = answer[0];
  if (!first) return false;
  const current = platform === 'android' ? first.android_version : first.ios_version;
  return current !== version;
}

/** Asks the service; a failed request counts as up to date. */
export async function checkOutdated(): Promise<boolean> {
  const result = await getVersionCheck();
  return result.ok && isOutdated(result.data);
}

/** The store page of the running platform. */
export function storePage(platform: string = platformName): string {
  return platform === 'android' ? settings.androidStorePage : settings.iosStorePage;
}
