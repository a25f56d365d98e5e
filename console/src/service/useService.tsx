/**
 * The one way pages ask the service. Built on TanStack Query, configured for a console
 * that several pages share at once:
 *
 * - one cache for the whole console: the board's stream writes into the very answers
 *   the board shows, and a change made on one page shows on every other;
 * - no retries: a failed request stays failed, with its message and a "Try again";
 * - a request refused because the session ended signs the console out, wherever it
 *   was sent from, so every page falls back to the sign-in form at once;
 * - late answers are dropped: a request a newer one replaced is aborted.
 *
 * Pages import only this module (and the request functions), never TanStack itself.
 */
import { MutationCache, QueryCache, QueryClient, QueryClientProvider, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import type { Problem, RequestOptions, Result } from './http';
import { SESSION_ENDED_MESSAGE } from './problems';

/** The error a failed request travels in through the query library. */
export class ServiceFailure extends Error {
  constructor(readonly problem: Problem) {
    super(`service request failed: ${problem.kind}`);
  }
}

const problemOf = (error: unknown): Problem | undefined =>
  error instanceof ServiceFailure
    ? error.problem
    : error
      ? { kind: 'undecodable', message: error instanceof Error ? error.message : String(error) }
      : undefined;

export type Key = readonly (string | number | boolean | null | undefined)[];

/** The key of the session answer: null once signed out. */
export const SESSION_KEY = ['session'] as const;
/** Why the console was signed out without the member asking (the sign-in form says it). */
const SIGNED_OUT_KEY = ['signed-out-because'] as const;

/** Why the session ended by itself, if it did; `clear` forgets it once read. */
export function useSignedOutBecause(): { reason: string | undefined; clear: () => void } {
  const client = useQueryClient();
  const { data } = useQuery({ queryKey: SIGNED_OUT_KEY, queryFn: () => null as string | null, enabled: false, gcTime: Infinity });
  return {
    reason: data ?? undefined,
    clear: useCallback(() => client.setQueryData(SIGNED_OUT_KEY, null), [client]),
  };
}

/** A query client with the rules above; one per console (and one per test). */
export function createServiceClient(): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onError: (error, query) => signOutOnEnd(error, query.queryKey) }),
    mutationCache: new MutationCache({ onError: (error) => signOutOnEnd(error, undefined) }),
    defaultOptions: {
      queries: { retry: false, staleTime: 30_000, refetchOnWindowFocus: false, networkMode: 'always' },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
  function signOutOnEnd(error: unknown, key: readonly unknown[] | undefined) {
    if (problemOf(error)?.kind !== 'unauthorised' || key?.[0] === SESSION_KEY[0]) return;
    if (!client.getQueryData(SESSION_KEY)) return;
    client.setQueryData(SIGNED_OUT_KEY, SESSION_ENDED_MESSAGE);
    client.setQueryData(SESSION_KEY, null);
  }
  return client;
}

export function ServiceProvider({ client, children }: { client?: QueryClient; children: ReactNode }) {
  const [own] = useState(() => client ?? createServiceClient());
  return <QueryClientProvider client={own}>{children}</QueryClientProvider>;
}

export type ServiceQuery<T> = {
  data: T | undefined;
  /** The first answer is on its way. */
  loading: boolean;
  /** A newer answer is on its way while the last one shows. */
  refreshing: boolean;
  problem: Problem | undefined;
  retry: () => void;
};

/** Asks `request` while the page shows, and again whenever `key` changes. */
export function useServiceQuery<T>(
  key: Key,
  request: (options: RequestOptions) => Promise<Result<T>>,
  options: { enabled?: boolean; refetchInterval?: number | false } = {},
): ServiceQuery<T> {
  const query = useQuery({
    queryKey: key,
    queryFn: async ({ signal }) => {
      const result = await request({ signal });
      if (!result.ok) throw new ServiceFailure(result.problem);
      return result.data;
    },
    enabled: options.enabled ?? true,
    refetchInterval: options.refetchInterval ?? false,
  });
  const { refetch } = query;
  const retry = useCallback(() => void refetch({ cancelRefetch: true }), [refetch]);
  return {
    data: query.data,
    loading: query.isPending && query.fetchStatus === 'fetching',
    refreshing: query.fetchStatus === 'fetching' && query.data !== undefined,
    problem: query.data === undefined || query.fetchStatus === 'idle' ? problemOf(query.error) : undefined,
    retry,
  };
}

export type ServiceMutation<V, T> = {
  /** Sends the change; resolves with its result, a failure included. */
  send: (variables: V) => Promise<Result<T>>;
  sending: boolean;
};

/**
 * A change the operator makes by a press. `refreshes` names the answers it makes out of
 * date: they are asked again once it succeeds, on whichever page shows them.
 */
export function useServiceMutation<V, T>(
  request: (variables: V) => Promise<Result<T>>,
  { refreshes = [] }: { refreshes?: Key[] } = {},
): ServiceMutation<V, T> {
  const client = useQueryClient();
  const mutation = useMutation({
    mutationFn: async (variables: V) => {
      const result = await request(variables);
      if (!result.ok) throw new ServiceFailure(result.problem);
      return result;
    },
    onSuccess: () => Promise.all(refreshes.map((queryKey) => client.invalidateQueries({ queryKey }))),
  });
  const { mutateAsync } = mutation;
  const send = useCallback(
    (variables: V): Promise<Result<T>> =>
      mutateAsync(variables).then(
        (result) => result,
        (error: unknown) => ({ ok: false, problem: problemOf(error) ?? { kind: 'cancelled', message: 'The request was dropped.' } }),
      ),
    [mutateAsync],
  );
  return { send, sending: mutation.isPending };
}

/**
 * Writes into the shared answers: the stream's orders, a session just opened, a change's
 * own answer. The same object for the client's whole life, so an effect that depends on it
 * (the board's stream) is not opened again at every render.
 */
export function useAnswers() {
  const client = useQueryClient();
  return useMemo(
    () => ({
      set: <T,>(key: Key, update: (current: T | undefined) => T | undefined) => client.setQueryData<T>(key, update),
      refresh: (key: Key) => void client.invalidateQueries({ queryKey: key }),
      /** Forgets every answer but the session's (signing out, or another member signing in). */
      forgetAll: () => client.removeQueries({ predicate: (q) => q.queryKey[0] !== SESSION_KEY[0] }),
    }),
    [client],
  );
}
