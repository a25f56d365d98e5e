import { act } from '@testing-library/react-native';
import { Alert, type AlertButton as NativeButton } from 'react-native';

export type ShownAlert = {
  title: string;
  message: string;
  buttons: { text: string; style?: 'cancel' | 'default' | 'destructive'; onPress?: () => void }[];
};

let shown: ShownAlert[] = [];
let open: ShownAlert[] = [];

/** Records every alert instead of showing it; installed before each test. */
export function installAlertRecorder(): void {
  shown = [];
  open = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title: string, message?: string, buttons?: NativeButton[]) => {
    const alert: ShownAlert = {
      title,
      message: message ?? '',
      buttons: (buttons ?? [{ text: 'OK' }]).map((button) => ({
        text: button.text ?? '',
        style: button.style as ShownAlert['buttons'][number]['style'],
        onPress: button.onPress ? () => button.onPress?.() : undefined,
      })),
    };
    shown.push(alert);
    open.push(alert);
  });
}

/** Every alert shown so far in this test, oldest first (closed ones included). */
export function alerts(): ShownAlert[] {
  return shown.map((alert) => ({ ...alert, buttons: [...alert.buttons] }));
}

/** Presses a button of the newest open alert that has it, and closes that alert. */
export function pressAlertButton(text: string): void {
  const index = open.findLastIndex((alert) => alert.buttons.some((button) => button.text === text));
  if (index < 0) throw new Error(`No open alert has a button "${text}"; shown: ${JSON.stringify(alerts())}`);
  const [alert] = open.splice(index, 1);
  const button = alert.buttons.find((b) => b.text === text);
  act(() => {
    button?.onPress?.();
  });
}
