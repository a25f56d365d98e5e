import { Platform, ToastAndroid } from 'react-native';

/** A short toast on Android; iOS has none, so nothing is shown there. */
export function showToast(message: string): void {
  if (Platform.OS === 'android') ToastAndroid.show(message, ToastAndroid.SHORT);
}
