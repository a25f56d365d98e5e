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

// The navigator's and the virtualised list's own timers (tab change bookkeeping,
// incremental cell rendering) fire between a test's steps and React reports
// them as updates outside act(). They are library internals, not our screens;
// the same warning about any of our components still comes through.
const LIBRARY_TIMERS = new Set(['BottomTabView', 'SceneView', 'VirtualizedList']);
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [format, component] = args;
  const outsideAct = typeof format === 'string' && format.startsWith('An update to %s inside a test was not wrapped in act');
  if (outsideAct && typeof component === 'string' && LIBRARY_TIMERS.has(component)) return;
  consoleError(...args);
};
