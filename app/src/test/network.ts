/**
 * The device's connection under jest: a stand-in of the connection library
 * whose state a test sets with `setConnection`. Every test starts connected.
 */
type Listener = (state: { isConnected: boolean | null; type: string }) => void;

const listeners = new Set<Listener>();
let connected = true;

const stateNow = () => ({ isConnected: connected, type: connected ? 'wifi' : 'none' });

export const netInfoModule = {
  __esModule: true,
  default: {
    configure: () => undefined,
    addEventListener: (listener: Listener) => {
      listeners.add(listener);
      listener(stateNow());
      return () => listeners.delete(listener);
    },
    fetch: async () => stateNow(),
  },
};

/** Cuts (false) or restores (true) the connection, telling every listener. */
export function setConnection(online: boolean): void {
  connected = online;
  for (const listener of [...listeners]) listener(stateNow());
}
