/**
 * On a phone the launch screen is the platform's own (set up by Expo from the
 * app's configuration) and goes by itself once the app draws: nothing to do.
 */
export function hideLaunchScreen(): void {}
