import type { VersionInfo } from '@velmora/protocol';
import { mockService } from '@/test';
import { renderHook, waitFor } from '@testing-library/react-native';
import { ServiceProvider } from './useService';
import { isOutdated, useVersionCheck } from './version';

const answer = (android: string, ios: string): VersionInfo[] => [
  { android_version: android, ios_version: ios, service_flag: false, service_open_time: '09:00', service_close_time: '23:00' },
];

describe('isOutdated', () => {
  it.each([
    ['equal text', '1.0.5', '1.0.5', false],
    ['trailing space on the service side', '1.0.5 ', '1.0.5', true],
    ['trailing zero in the last part', '1.0.50', '1.0.5', true],
    ['service lower than the app', '1.0.4', '1.0.5', true],
    ['service higher than the app', '1.1.0', '1.0.5', true],
  ])('%s', (_case, service, app, outdated) => {
    expect(isOutdated(answer(service, 'ios-only'), 'android', app)).toBe(outdated);
    expect(isOutdated(answer('android-only', service), 'ios', app)).toBe(outdated);
  });

  it('compares android_version on Android and ios_version everywhere else', () => {
    const both = answer('2.0.0', '1.0.0');
    expect(isOutdated(both, 'android', '2.0.0')).toBe(false);
    expect(isOutdated(both, 'ios', '2.0.0')).toBe(true);
    expect(isOutdated(both, 'web', '1.0.0')).toBe(false);
  });

  it('never counts an empty answer as outdated', () => {
    expect(isOutdated([], 'android', '1.0.0')).toBe(false);
  });
});

describe('useVersionCheck', () => {
  it.each([
    ['a failed request', { status: 500, body: 'oops' }, false],
    ['an empty list', [], false],
    ['another version', answer('0.9', '0.9'), true],
  ])('%s', async (_case, body, outdated) => {
    const { calls } = mockService({ '/api/version_check/': body });
    const { result } = renderHook(() => useVersionCheck(), { wrapper: ServiceProvider });
    await waitFor(() => expect(calls).toHaveLength(1));
    await waitFor(() => expect(result.current).toBe(outdated));
  });
});
