import { installAlertRecorder } from './alerts';
import { installLinkingRecorder } from './linking';

const realFetch = global.fetch;

beforeEach(() => {
  installAlertRecorder();
  installLinkingRecorder();
});

afterEach(() => {
  jest.restoreAllMocks();
  global.fetch = realFetch;
});
