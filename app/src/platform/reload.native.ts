/**
 * Starts the app afresh after a fault: a phone has no page to load again, so
 * the failed part of the tree is drawn anew.
 */
export function reloadApp(remount: () => void): void {
  remount();
}
