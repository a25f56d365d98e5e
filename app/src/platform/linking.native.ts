import { Linking } from 'react-native';

/**
 * Hands an address to the system (browser, store, dialler). Tests watch
 * `Linking.openURL` to see what was handed over. A refusal (no app for the
 * address) is swallowed: nothing in the app depends on it.
 */
export function openUrl(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

/** Opens the phone dialler on the number; the call itself is the user's choice. */
export function openDialler(number: string): void {
  openUrl(`tel:${number}`);
}
