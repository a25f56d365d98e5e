/**
 * Push messaging on the web build. There is no messaging service behind a
 * browser tab here, so messages come over a local transport: a
 * BroadcastChannel named "velmora-push" on which any page of the same origin
 * can post `{ type: 'message' | 'opened', remoteMessage }`.
 */
import type { PermissionOutcome, PushSource, RemoteMessage } from './pushTypes';

export type { PermissionOutcome, PushSource, RemoteMessage, Unsubscribe } from './pushTypes';

export const PUSH_CHANNEL = 'velmora-push';

/** Browsers may leave the question unanswered (no user gesture); give up after this long. */
const PERMISSION_WAIT_MS = 3000;

type Envelope = { type?: unknown; remoteMessage?: unknown };

function asMessage(value: unknown): RemoteMessage | null {
  return typeof value === 'object' && value !== null ? (value as RemoteMessage) : null;
}

function listen(kind: 'message' | 'opened', listener: (message: RemoteMessage) => void): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(PUSH_CHANNEL);
  channel.onmessage = (event: MessageEvent<Envelope>) => {
    const envelope = event.data;
    if (!envelope || envelope.type !== kind) return;
    const message = asMessage(envelope.remoteMessage);
    if (message) listener(message);
  };
  return () => channel.close();
}

async function requestPermission(): Promise<PermissionOutcome> {
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission === 'granted') return 'granted';
  if (Notification.permission === 'denied') return 'denied';
  const answer = await Promise.race([
    Notification.requestPermission().catch(() => 'denied' as const),
    new Promise<'denied'>((resolve) => setTimeout(() => resolve('denied'), PERMISSION_WAIT_MS)),
  ]);
  return answer === 'granted' ? 'granted' : 'denied';
}

export const pushSource: PushSource = {
  requestPermission,
  onMessage: (listener) => listen('message', listener),
  onNotificationOpenedApp: (listener) => listen('opened', listener),
  // A browser tab is never started by a tap on a notification here.
  getInitialNotification: async () => null,
};
