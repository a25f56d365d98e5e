/**
 * Saving the store on the device and reading it back at start.
 *
 * The whole store is written under "root" as one JSON object of its
 * slices, after every change, in the background; writes are serialised so
 * the last state dispatched is the last one written. The login token is kept
 * out of that blob: it lives in the platform's protected storage.
 */
import { isRecord } from '@velmora/protocol';
import { keyValueStorage as AsyncStorage } from '@/platform/keyValueStorage';
import * as secureStorage from '@/platform/secureStorage';
import { log } from '@/shell/log';
import { readSlice } from './savedSchema';
import { initialSlices } from './slices';
import type { AppStore, RootState } from './index';
import type { UserSession } from './types';

export const PERSIST_KEY = 'root';
export const TOKEN_SECRET = 'velmora.loginToken';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

export type SecretStorage = {
  getSecret(name: string): Promise<string | null>;
  setSecret(name: string, value: string): Promise<void>;
  deleteSecret(name: string): Promise<void>;
};

type SliceName = keyof RootState;

const SLICES = Object.keys(readSlice) as SliceName[];

function withoutToken(session: UserSession): UserSession {
  const { key: _key, ...rest } = session;
  return rest;
}

/** The saved form of a state: every slice, the token left out. */
export function serialise(state: RootState): string {
  return JSON.stringify({ ...state, authCheck: { userStatus: withoutToken(state.authCheck.userStatus) } });
}

/**
 * Reads a saved blob. Each slice found is taken over record by record: a
 * record that fails its check is dropped and the rest of the slice kept; a
 * slice that is not a record at all keeps its initial value.
 */
export function parseSaved(blob: string | null): Partial<RootState> {
  if (!blob) return {};
  let saved: unknown;
  try {
    saved = JSON.parse(blob);
  } catch {
    return {};
  }
  if (!isRecord(saved)) return {};
  const restored: Partial<Record<SliceName, unknown>> = {};
  for (const name of SLICES) {
    const slice = saved[name];
    if (isRecord(slice)) restored[name] = readSlice[name](slice);
  }
  return restored as Partial<RootState>;
}

/** The state saved on the device, with the login token put back from protected storage. */
export async function restoreState(
  storage: KeyValueStorage = AsyncStorage,
  secrets: SecretStorage = secureStorage,
): Promise<Partial<RootState>> {
  const [blob, token] = await Promise.all([
    storage.getItem(PERSIST_KEY).catch(() => null),
    secrets.getSecret(TOKEN_SECRET).catch(() => null),
  ]);
  const restored = parseSaved(blob);
  const session = restored.authCheck?.userStatus;
  if (session && token && session.status !== initialSlices.authCheck.userStatus.status) {
    restored.authCheck = { userStatus: { ...session, key: token } };
  }
  return restored;
}

export type SaveLog = (message: string, reason: string) => void;

const warn: SaveLog = (message, reason) => log.warn(message, reason);

/** The reason of a failure, without the value that failed: the state may hold personal data. */
const reasonOf = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Starts a write at once; a synchronous throw becomes a failed write like any other. */
function attempt(start: () => Promise<unknown>): Promise<unknown> {
  try {
    return start();
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Saves the store after every change without holding up the screens. While a
 * write runs, later changes wait and only the newest of them is written next.
 * A failed write (storage refused, or a value that cannot be serialised) is
 * logged and saving goes on: the next change writes the whole state again.
 * Returns the function that stops saving, and a promise of the writes so far
 * (for tests and for a clean shutdown).
 */
export function persistStore(
  store: AppStore,
  storage: KeyValueStorage = AsyncStorage,
  secrets: SecretStorage = secureStorage,
  log: SaveLog = warn,
) {
  let saved = store.getState();
  // The session whose token is in protected storage; null after a failed token write, so the next change retries it.
  let savedSession: UserSession | null = saved.authCheck.userStatus;
  let pending: RootState | null = null;
  let running: Promise<void> = Promise.resolve();
  let writing = false;

  const writeToken = (session: UserSession) =>
    session.key ? secrets.setSecret(TOKEN_SECRET, session.key) : secrets.deleteSecret(TOKEN_SECRET);

  const write = async (state: RootState) => {
    const work = [attempt(() => storage.setItem(PERSIST_KEY, serialise(state)))];
    if (state.authCheck.userStatus !== savedSession) {
      const session = (savedSession = state.authCheck.userStatus);
      work.push(
        attempt(() => writeToken(session)).catch((error: unknown) => {
          if (savedSession === session) savedSession = null;
          throw error;
        }),
      );
    }
    for (const outcome of await Promise.allSettled(work)) {
      if (outcome.status === 'rejected') log('The app state could not be saved; the next change saves it again.', reasonOf(outcome.reason));
    }
  };

  const drain = async () => {
    writing = true;
    try {
      while (pending) {
        const state: RootState = pending;
        pending = null;
        await write(state);
      }
    } finally {
      writing = false;
    }
  };

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (state === saved) return;
    saved = state;
    pending = state;
    if (!writing) running = drain();
  });

  return { stop: unsubscribe, flushed: () => running };
}
