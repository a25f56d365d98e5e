import { Alert } from 'react-native';

export type AlertButton = { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void };

export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

/** The device's own alert. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons && buttons.length > 0 ? buttons : undefined);
}

/** Devices draw their alerts themselves: there is never anything queued in the app. */
export function subscribeAlerts(listener: (queue: readonly QueuedAlert[]) => void): () => void {
  listener([]);
  return () => undefined;
}

export function resolveAlert(_id: number, button?: AlertButton): void {
  button?.onPress?.();
}
