import { act } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { installAlertRecorder } from './alerts';
import { installLinkingRecorder } from './linking';
import { eventStreams } from './eventStreams';
import { endWaitingRequests } from './mockService';
import { setConnection } from './network';
import { resetSignInSdks } from './signInSdks';

const realFetch = global.fetch;

// The query library tells the screens about answers from a timer of its own;
// in tests that redraw is wrapped in act(), as an answer's redraw should be.
notifyManager.setNotifyFunction((notify) => act(notify));

beforeEach(() => {
  installAlertRecorder();
  installLinkingRecorder();
  resetSignInSdks();
  eventStreams.reset();
});

afterEach(() => {
  endWaitingRequests();
  setConnection(true);
  jest.restoreAllMocks();
  global.fetch = realFetch;
});

// The navigator's, the tab view's and the virtualised list's own timers (the end of a
// tab change, a scene's lazy mount, incremental cell rendering) redraw from a timer of
// their own, between a test's steps. As with the query library above, those redraws are
// run inside act(), so React applies them as the screen would and every update of our
// own components outside act() is still reported.
const LIBRARY_TIMER_SOURCES = /node_modules\/(@react-navigation|react-native-tab-view|@react-native\/virtualized-lists)\//;
const realSetTimeout = global.setTimeout;
const actAware = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  if (typeof callback !== 'function' || !LIBRARY_TIMER_SOURCES.test(new Error().stack ?? '')) {
    return realSetTimeout(callback, ms, ...args);
  }
  return realSetTimeout(() => {
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (actEnvironment) act(() => callback(...args));
    else callback(...args);
  }, ms);
}) as typeof setTimeout;
global.setTimeout = Object.assign(actAware, realSetTimeout);
