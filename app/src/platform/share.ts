import { showAlert } from './alert';
import type { ShareContent } from './shareTypes';

export type { ShareContent } from './shareTypes';

export const LINK_COPIED_TITLE = 'Link copied';

/**
 * Shares on the web build: the browser's share sheet where there is one;
 * otherwise the address is copied to the clipboard and an alert says so (or,
 * when the clipboard is refused too, shows the address to copy by hand).
 */
export async function shareContent({ title, message, url }: ShareContent): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message, url });
      return;
    } catch (error) {
      // Dismissing the sheet is the person's choice, not a failure.
      if (error instanceof Error && error.name === 'AbortError') return;
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    showAlert(LINK_COPIED_TITLE, `${message}: the address ${url} is on the clipboard.`);
  } catch {
    showAlert(title, `${message}: ${url}`);
  }
}
