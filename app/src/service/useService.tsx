/**
 * The one way screens ask the service. Built on TanStack Query, configured
 * for how this app talks to its service:
 *
 * - no retries: a failed request stays failed until the screen asks again;
 * - no shared cache: every hook call keys its answers by its own mounting, and
 *   an answer is thrown away once nothing shows it, so opening a screen again
 *   fetches again, and two screens never see each other's answers;
 * - within one opening an answer never goes stale: coming back to a screen,
 *   refocusing the browser window or reconnecting asks nothing again;
 * - the one exception: when the device's connection comes back, every request
 *   of a shown screen that had failed is sent once more, so a screen whose
 *   loading stopped at a failed request goes on by itself;
 * - late answers are dropped: a request whose screen closed, or that a newer
 *   request of the same hook replaced, is aborted and its answer never shown;
 * - requests are sent whatever the device thinks of its connection, so an
 *   offline request fails at once with the `offline` problem instead of waiting.
 *
 * Screens import only this module, never TanStack itself.
 */
import {
  notifyManager,
  onlineManager,
  QueryClient,
  QueryClientProvider,
  useMutation,
  useQuery,
  type Query,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { watchConnection } from '@/platform/network';
import type { PartRequestOptions, Problem, Result } from './http';
import { followOrderEvents, onPlacedOrder, type FollowOptions } from './orderEvents';

/** The error a failed request is carried in through the query library. */
export class ServiceFailure extends Error {
  constructor(readonly problem: Problem) {
    super(`service request failed: ${problem.kind}`);
  }
}

const problemOf = (error: unknown): Problem | undefined =>
  error instanceof ServiceFailure ? error.problem : error ? { kind: 'offline', message: String(error) } : undefined;

/** On reconnection only a failed request is sent again; an answered one, or one still on its way, is left alone. */
const retryFailedOnReconnect = (query: Query) => (query.state.status === 'error' && query.state.fetchStatus === 'idle' ? 'always' : false);

/**
 * Follows the device's connection: the query library learns of each change
 * (a reconnection sends the failed requests again, see above), and so does
 * `useOnline`. Returns the function that stops following it.
 */
export function followConnection(watch: (listener: (online: boolean) => void) => () => void = watchConnection): () => void {
  onlineManager.setEventListener((setOnline) => watch(setOnline));
  return () => {
    onlineManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
  };
}

/** Whether the device has a connection, as the query library was last told. */
export function useOnline(): boolean {
  return useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
  );
}

// The library hands answers to the screens in a timer of its own by default; chained
// timers are held back by the browser (4 ms each past the fifth), and the home feed's
// chain of six requests waits on each. A microtask hands them over as soon as they are in.
notifyManager.setScheduler(queueMicrotask);

/** A query client with the rules above; one per app (and one per test). */
export function createServiceClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        gcTime: 0,
        staleTime: Infinity,
        refetchOnMount: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: retryFailedOnReconnect,
        networkMode: 'always',
        structuralSharing: false,
      },
      mutations: { retry: false, gcTime: 0, networkMode: 'always' },
    },
  });
}

/** Provides the service hooks to everything below it. */
export function ServiceProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const [own] = useState(() => client ?? createServiceClient());
  useEffect(() => followConnection(), []);
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

type KeyedPart<T> = { keyText: string; value: T };

/**
 * The part of an answer read so far. Its readers redraw at once, within the task that
 * read it, as they do for the library's own answers, not in a later one.
 */
class PartStore<T> {
  private current: KeyedPart<T> | undefined;
  private readonly listeners = new Set<() => void>();
  readonly get = () => this.current;
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
  readonly set = (next: KeyedPart<T> | undefined | ((current: KeyedPart<T> | undefined) => KeyedPart<T> | undefined)) => {
    const value = typeof next === 'function' ? next(this.current) : next;
    if (value === this.current) return;
    this.current = value;
    this.listeners.forEach((listener) => listener());
  };
}

/** What a screen knows about one of its requests. */
export type ServiceQuery<T> = {
  /** The answer (with `keepPrevious`, the last answer shown, even of an earlier key). */
  data: T | undefined;
  /** The current request has been answered and decoded. */
  answered: boolean;
  /** The current request is on its way. */
  loading: boolean;
  /** A request is on its way for a key whose answer is already shown (a refresh, not a first load). */
  refreshing: boolean;
  /**
   * While the key's first answer is still being read: the part read so far, which the
   * request handed over through `onPart` (a long list's first screenful, then more);
   * undefined otherwise. Not an answer yet: the rest may still prove it malformed, and
   * then the request fails as any other.
   */
  part: T | undefined;
  /** The current request failed; `problem` says why. */
  failed: boolean;
  problem: Problem | undefined;
  /**
   * Sends the request again: the earlier one, if still open, is dropped; a first one
   * still on its way is let finish, and the request is sent again once it has ended.
   */
  retry: () => void;
};

export type ServiceQueryOptions<T = unknown> = {
  /** Step of a chain: the request waits until this one has been answered. */
  after?: Pick<ServiceQuery<unknown>, 'answered'>;
  /** False holds the request back. */
  enabled?: boolean;
  /** Keep showing the last answer while a new key loads or after it fails. */
  keepPrevious?: boolean;
  /**
   * Asks the same key again every so many milliseconds (a refresh); false, the
   * default, never. A function decides from the key's latest answer.
   */
  refetchInterval?: number | false | ((data: T | undefined) => number | false);
};

/**
 * Sends `request` when the screen shows, and again whenever `key` changes.
 * The key names what is asked (an id, a search, a round of a reload); the
 * request function receives the abort signal that drops it.
 */
export function useServiceQuery<T>(
  key: QueryKey,
  request: (options: PartRequestOptions) => Promise<Result<T>>,
  { after, enabled = true, keepPrevious = false, refetchInterval = false }: ServiceQueryOptions<T> = {},
): ServiceQuery<T> {
  const opening = useId();
  const queryKey = ['service', opening, ...key];
  const keyText = JSON.stringify(queryKey);
  const [parts] = useState(() => new PartStore<T>());
  const part = useSyncExternalStore(parts.subscribe, parts.get);
  const setPart = parts.set;
  const query = useQuery({
    queryKey,
    queryFn: async ({ signal, queryKey: asked }) => {
      const askedText = JSON.stringify(asked);
      // Handed over as the library hands over answers.
      const onPart = (value: unknown) => {
        if (!signal.aborted) notifyManager.schedule(() => setPart({ keyText: askedText, value: value as T }));
      };
      const result = await request({ signal, onPart });
      // A failed read leaves nothing behind for the next try of the key to show.
      if (!result.ok) {
        notifyManager.schedule(() => setPart((current) => (current?.keyText === askedText ? undefined : current)));
      }
      if (!result.ok) throw new ServiceFailure(result.problem);
      return result.data;
    },
    enabled: enabled && (after ? after.answered : true),
    refetchInterval: typeof refetchInterval === 'function' ? (current) => refetchInterval(current.state.data) : refetchInterval,
  });
  const shown = useRef<T | undefined>(undefined);
  if (query.data !== undefined) shown.current = query.data;
  const { refetch } = query;
  // The library joins a re-ask to a first request still on its way instead of sending
  // it again, so an answer composed before the re-ask's reason (an order that moved)
  // would stand. Such a re-ask waits for that request to end and is sent after it.
  const askAfterFirst = useRef(false);
  const firstOnItsWay = query.fetchStatus === 'fetching' && query.data === undefined;
  const retry = useCallback(() => {
    if (firstOnItsWay) askAfterFirst.current = true;
    else void refetch({ cancelRefetch: true });
  }, [firstOnItsWay, refetch]);
  useEffect(() => {
    if (firstOnItsWay || !askAfterFirst.current) return;
    askAfterFirst.current = false;
    void refetch({ cancelRefetch: true });
  }, [firstOnItsWay, refetch]);
  return {
    data: keepPrevious ? shown.current : query.data,
    answered: query.status === 'success',
    loading: query.fetchStatus === 'fetching',
    part: query.data === undefined && query.fetchStatus === 'fetching' && part?.keyText === keyText ? part.value : undefined,
    refreshing: query.fetchStatus === 'fetching' && query.data !== undefined,
    failed: query.status === 'error',
    problem: problemOf(query.error),
    retry,
  };
}

export type ServiceMutation<V, T> = {
  /** Sends the request; resolves with its result even if the screen has closed meanwhile. */
  send: (variables: V) => Promise<Result<T>>;
  /** A request is on its way (for a button spinner or a busy overlay). */
  sending: boolean;
  problem: Problem | undefined;
};

/**
 * A request the customer sends by a press (a form, an add to the cart).
 * Unlike queries it is never dropped: what it changes in the store still
 * happens when its answer arrives after the screen has closed.
 */
export function useServiceMutation<V, T>(request: (variables: V) => Promise<Result<T>>): ServiceMutation<V, T> {
  const mutation = useMutation({
    mutationFn: async (variables: V) => {
      const result = await request(variables);
      if (!result.ok) throw new ServiceFailure(result.problem);
      return result;
    },
  });
  const { mutateAsync } = mutation;
  const send = useCallback(
    (variables: V): Promise<Result<T>> =>
      mutateAsync(variables).then(
        (result) => result,
        (error: unknown) => ({ ok: false, problem: problemOf(error) ?? { kind: 'cancelled' } }),
      ),
    [mutateAsync],
  );
  return { send, sending: mutation.isPending, problem: problemOf(mutation.error) };
}

/**
 * Follows the signed-in customer's order events while `userKey` is given and the device
 * is online (what the offline bar shows): `onChange` is called at each event, when a
 * stream opens that did not carry on from an earlier one, and when this device placed an
 * order. `live` is true while the stream is open and caught up: then nothing needs
 * asking again on a timer.
 */
export function useOrderEvents(userKey: string | undefined, onChange: () => void, options?: FollowOptions): { live: boolean } {
  const online = useOnline();
  const [live, setLive] = useState(false);
  const latest = useRef(onChange);
  useEffect(() => {
    latest.current = onChange;
  });
  useEffect(() => onPlacedOrder(() => latest.current()), []);
  useEffect(() => {
    if (!userKey || !online) return;
    const stop = followOrderEvents(
      userKey,
      {
        onEvent: () => latest.current(),
        onLive: (isLive, resumed) => {
          setLive(isLive);
          if (isLive && !resumed) latest.current();
        },
      },
      options,
    );
    return () => {
      stop();
      setLive(false);
    };
    // The options are fixed for a screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userKey, online]);
  return { live: live && online && userKey !== undefined };
}
