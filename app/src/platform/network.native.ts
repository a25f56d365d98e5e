import NetInfo from '@react-native-community/netinfo';

let configured = false;

/**
 * Tells `listener` whether the device has a network connection: soon after
 * subscribing, then at every change. A state the platform cannot tell counts
 * as connected, so the app never claims to be offline on a guess. Returns the
 * function that stops listening.
 */
export function watchConnection(listener: (online: boolean) => void): () => void {
  if (!configured) {
    configured = true;
    // Only the device's own connection state: no reachability requests of our own
    // (on the web they would go to the page's host every minute).
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
