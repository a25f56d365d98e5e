/** A push message as the messaging service hands it over. */
export type RemoteMessage = {
  messageId?: string;
  /** Absent on data-only messages. */
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
};

export type PermissionOutcome = 'granted' | 'provisional' | 'denied';

export type Unsubscribe = () => void;

/** The three events of push messaging, and the permission question before them. */
export type PushSource = {
  requestPermission(): Promise<PermissionOutcome>;
  /** A message that arrives while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** A tap on a notification brought the app back from the background. */
  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<RemoteMessage | null>;
};
