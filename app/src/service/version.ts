import type { VersionInfo } from '@velmora/protocol';
import { appVersion, platformName } from '@/platform/device';
import { settings } from './settings';
import { getVersionCheck } from './catalogue';
import { useServiceQuery, type ServiceQueryOptions } from './useService';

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

/**
 * Asks for the version check (once `after` has been answered, and again for
 * every new `round`). True while the answer of the current round says the
 * app is outdated; a failed or empty answer counts as up to date.
 */
export function useVersionCheck(options: ServiceQueryOptions & { round?: number } = {}): boolean {
  const { round = 0, ...rest } = options;
  const check = useServiceQuery(['version_check', round], getVersionCheck, rest);
  return check.data !== undefined && isOutdated(check.data);
}

/** The store page of the running platform. */
export function storePage(platform: string = platformName): string {
  return platform === 'android' ? settings.androidStorePage : settings.iosStorePage;
}
