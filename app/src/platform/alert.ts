/**
 * Alerts on the web build. The browser's own `alert()` blocks the page and
 * cannot carry several buttons, so alerts are queued here and drawn by the
 * root's alert host as an in-app dialog with real buttons.
 */
export type AlertButton = { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void };

export type QueuedAlert = { id: number; title: string; message: string; buttons: AlertButton[] };

type Listener = (queue: readonly QueuedAlert[]) => void;

let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

const emit = () => listeners.forEach((listener) => listener(queue));

/** Shows an alert; without buttons it carries a single "OK". */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  emit();
}

/** The alert host: the queue as it is now, and every later change. */
export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert and runs the pressed button's handler. */
export function resolveAlert(id: number, button?: AlertButton): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button?.onPress?.();
}
