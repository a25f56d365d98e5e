/**
 * What the app does with push messages: the permission answer and the
 * notification taps only reach the log; a notification that arrives while
 * the app is in front is shown as an alert. Nothing else depends on them.
 */
import { showAlert } from '@/platform/alert';
import { pushSource, type PushSource, type RemoteMessage } from '@/platform/push';
import { log as appLog } from '@/shell/log';

type Log = (message: string, ...details: unknown[]) => void;

const PERMISSION_LINES = {
  granted: 'User has notification permissions enabled.',
  provisional: 'User has provisional notification permissions.',
  denied: 'User has notification permissions disabled',
} as const;

/** The alert of a notification received in the foreground; data-only messages show nothing. */
export function showForegroundMessage(message: RemoteMessage): void {
  const notification = message.notification;
  if (!notification) return;
  showAlert('Notification', `${notification.title ?? ''}\n${notification.body ?? ''}`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'OK' },
  ]);
}

/**
 * Asks for permission, then, whatever the answer, listens to the three
 * notification events. Returns the function that stops listening.
 */
export function startPush(source: PushSource = pushSource, log: Log = appLog.info): () => void {
  let stopped = false;
  const subscriptions: (() => void)[] = [];

  const subscribe = () => {
    if (stopped) return;
    subscriptions.push(source.onMessage(showForegroundMessage));
    subscriptions.push(
      source.onNotificationOpenedApp((message) =>
        log('Notification caused app to open from background state:', message.notification),
      ),
    );
    source
      .getInitialNotification()
      .then((message) => {
        if (message && !stopped) log('Notification caused app to open from quit state:', message.notification);
      })
      .catch(() => undefined);
  };

  // Whatever the answer, or a failed question, the events are listened to.
  void source
    .requestPermission()
    .catch(() => 'denied' as const)
    .then((outcome) => {
      log(PERMISSION_LINES[outcome] ?? PERMISSION_LINES.denied);
      subscribe();
    });

  return () => {
    stopped = true;
    subscriptions.forEach((unsubscribe) => unsubscribe());
  };
}
