/**
 * Push messaging on devices, through expo-notifications. The app registers no
 * device token with the service, so no token is ever fetched here.
 */
import * as Notifications from 'expo-notifications';
import type { PermissionOutcome, PushSource, RemoteMessage } from './pushTypes';

export type { PermissionOutcome, PushSource, RemoteMessage, Unsubscribe } from './pushTypes';

// Foreground messages are shown by the app as an alert, not as a system banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: false,
    shouldShowList: false,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

function toMessage(notification: Notifications.Notification): RemoteMessage {
  const { content, identifier } = notification.request;
  const data: Record<string, string> = {};
  for (const [name, value] of Object.entries(content.data ?? {})) data[name] = String(value);
  const hasNotification = Boolean(content.title) || Boolean(content.body);
  return {
    messageId: identifier,
    notification: hasNotification ? { title: content.title ?? undefined, body: content.body ?? undefined } : undefined,
    data,
  };
}

async function requestPermission(): Promise<PermissionOutcome> {
  const answer = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true, allowProvisional: false },
  });
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.granted ? 'granted' : 'denied';
}

export const pushSource: PushSource = {
  requestPermission,
  onMessage: (listener) => {
    const subscription = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n)));
    return () => subscription.remove();
  },
  onNotificationOpenedApp: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => listener(toMessage(response.notification)));
    return () => subscription.remove();
  },
  getInitialNotification: async () => {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : null;
  },
};
