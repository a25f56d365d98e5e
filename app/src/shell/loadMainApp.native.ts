/**
 * The code of everything after the splash. A phone has the whole app in one
 * bundle on the device, so it is there at once.
 */
import * as mainApp from './MainApp';

export type MainAppModule = typeof mainApp;

export const loadMainApp = (): Promise<MainAppModule> => Promise.resolve(mainApp);
