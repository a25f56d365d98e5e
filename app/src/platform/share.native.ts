import { Platform, Share } from 'react-native';
import type { ShareContent } from './shareTypes';

export type { ShareContent } from './shareTypes';

/**
 * Opens the device's share sheet. Android's sheet carries a single text, so
 * the address follows the message there; iOS takes the address on its own.
 * Whatever the person then does (shares or dismisses) has no effect here.
 */
export async function shareContent({ title, message, url, subject }: ShareContent): Promise<void> {
  const content = Platform.OS === 'android' ? { title, message: `${message} ${url}` } : { title, message, url };
  try {
    await Share.share(content, { subject, dialogTitle: title });
  } catch {
    // No sheet could be shown: nothing in the app depends on it.
  }
}
