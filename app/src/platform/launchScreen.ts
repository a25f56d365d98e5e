/**
 * The launch screen of the web build: the page itself draws the splash's
 * picture (see public/index.html) so that it shows as soon as the page
 * arrives, before any script has run. It lies behind the app, so the app's
 * own splash covers it; once that has drawn, the page's copy goes, so that
 * it can never show through a later screen.
 */
export const LAUNCH_SCREEN_ID = 'launch-screen';

export function hideLaunchScreen(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(LAUNCH_SCREEN_ID)?.remove();
}
