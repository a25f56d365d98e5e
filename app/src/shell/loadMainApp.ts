/**
 * The code of everything after the splash. In the browser it is a file of its
 * own (the bundler splits at this import), fetched while the splash shows, so
 * the first download holds only what the splash needs. It fails when that file
 * cannot be fetched (e.g. offline); asking again fetches it again.
 */
export type MainAppModule = typeof import('./MainApp');

export const loadMainApp = (): Promise<MainAppModule> => import('./MainApp');
