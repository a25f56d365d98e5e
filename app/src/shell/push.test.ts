import { alerts, pressAlertButton } from '@/test';
import type { PermissionOutcome, PushSource, RemoteMessage } from '@/platform/push';
import { startPush } from './push';

/** A messaging service whose events the test fires by hand. */
function fakeSource(permission: Promise<PermissionOutcome>, initial: RemoteMessage | null = null) {
  const listeners = { message: [] as ((m: RemoteMessage) => void)[], opened: [] as ((m: RemoteMessage) => void)[] };
  const source: PushSource = {
    requestPermission: () => permission,
    onMessage: (l) => {
      listeners.message.push(l);
      return () => listeners.message.splice(listeners.message.indexOf(l), 1);
    },
    onNotificationOpenedApp: (l) => {
      listeners.opened.push(l);
      return () => listeners.opened.splice(listeners.opened.indexOf(l), 1);
    },
    getInitialNotification: async () => initial,
  };
  return { source, listeners, fire: (kind: 'message' | 'opened', m: RemoteMessage) => listeners[kind].forEach((l) => l(m)) };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('push messages', () => {
  it.each([
    ['granted', 'User has notification permissions enabled.'],
    ['provisional', 'User has provisional notification permissions.'],
    ['denied', 'User has notification permissions disabled'],
  ] as const)('logs the %s permission answer and subscribes whatever it is', async (outcome, line) => {
    const log = jest.fn();
    const push = fakeSource(Promise.resolve(outcome));
    startPush(push.source, log);
    expect(push.listeners.message).toHaveLength(0);
    await settle();
    expect(log).toHaveBeenCalledWith(line);
    expect(push.listeners.message).toHaveLength(1);
    expect(push.listeners.opened).toHaveLength(1);
  });

  it('shows one alert per foreground notification: title, line break, body; Cancel and OK only close it', async () => {
    const push = fakeSource(Promise.resolve('granted'));
    startPush(push.source, jest.fn());
    await settle();
    push.fire('message', { messageId: 'm1', notification: { title: 'Biryani Friday', body: '20% off today' } });

    expect(alerts()).toEqual([
      {
        title: 'Notification',
        message: 'Biryani Friday\n20% off today',
        buttons: [expect.objectContaining({ text: 'Cancel', style: 'cancel' }), expect.objectContaining({ text: 'OK' })],
      },
    ]);
    pressAlertButton('OK');
    expect(alerts()).toHaveLength(1);
  });

  it('shows nothing for a data-only message', async () => {
    const push = fakeSource(Promise.resolve('granted'));
    startPush(push.source, jest.fn());
    await settle();
    push.fire('message', { messageId: 'd1', data: { order: '42' } });
    expect(alerts()).toEqual([]);
  });

  it('logs the notification that opened the app, from the background and from quit', async () => {
    const log = jest.fn();
    const fromQuit = { notification: { title: 'A', body: 'started me' } };
    const push = fakeSource(Promise.resolve('denied'), fromQuit);
    startPush(push.source, log);
    await settle();
    push.fire('opened', { notification: { title: 'B', body: 'woke me' } });

    expect(log).toHaveBeenCalledWith('Notification caused app to open from quit state:', fromQuit.notification);
    expect(log).toHaveBeenCalledWith('Notification caused app to open from background state:', { title: 'B', body: 'woke me' });
    expect(alerts()).toEqual([]);
  });

  it('stops listening when the root goes away, even before the permission answer', async () => {
    let answer: (o: PermissionOutcome) => void = () => undefined;
    const push = fakeSource(new Promise((resolve) => (answer = resolve)));
    const stop = startPush(push.source, jest.fn());
    stop();
    answer('granted');
    await settle();
    expect(push.listeners.message).toHaveLength(0);
  });
});
