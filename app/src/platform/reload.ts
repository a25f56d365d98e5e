/**
 * Starts the app afresh after a fault: on the web the page is loaded again
 * (its address brings back the screen it showed).
 */
export function reloadApp(_remount: () => void): void {
  window.location.reload();
}
