/**
 * A piece of the app's code that may arrive later than the rest: on the web a
 * file of its own, asked for on first use. Once it is in, screens draw from it
 * at once. A failed fetch (e.g. offline) is not kept: the next `get` asks again.
 */
export type Chunk<M> = {
  /** The module, once it has arrived. */
  readonly current: M | undefined;
  get(): Promise<M>;
};

/** Every chunk that is fetched later, in the order they were made. */
const later: Chunk<unknown>[] = [];

/** A chunk fetched by `load` on first use; at most one fetch runs at a time. */
export function chunk<M>(load: () => Promise<M>): Chunk<M> {
  let current: M | undefined;
  let pending: Promise<M> | null = null;
  const made: Chunk<M> = {
    get current() {
      return current;
    },
    get() {
      if (current !== undefined) return Promise.resolve(current);
      pending ??= load().then(
        (loaded) => {
          current = loaded;
          pending = null;
          return loaded;
        },
        (failure: unknown) => {
          pending = null;
          throw failure;
        },
      );
      return pending;
    },
  };
  later.push(made);
  return made;
}

/** A chunk that is part of the code already running. */
export function present<M>(module: M): Chunk<M> {
  return { current: module, get: () => Promise.resolve(module) };
}

/**
 * Fetches every chunk ahead of its first opening, one after the other, each once
 * the page has nothing else to do. Failures are left for the first opening to report.
 */
export function prefetchChunks(chunks: readonly Chunk<unknown>[] = later): void {
  const idle: (run: () => void) => void =
    typeof requestIdleCallback === 'function' ? (run) => requestIdleCallback(run, { timeout: 2000 }) : (run) => setTimeout(run, 200);
  const next = (index: number) => {
    const source = chunks[index];
    if (!source) return;
    if (source.current !== undefined) return next(index + 1);
    idle(() => {
      void source.get().then(
        () => next(index + 1),
        () => next(index + 1),
      );
    });
  };
  next(0);
}
