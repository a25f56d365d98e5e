/**
 * The store, its action creators and reducers. Every reducer here returns the new
 * state itself, so the toolkit's drafting library (and its versions of these two
 * helpers and its store, which bring it along) would only add to the code loaded before Home.
 */
import type { Action, Reducer, Store, UnknownAction } from '@reduxjs/toolkit';

export type PayloadAction<P> = { type: string; payload: P };

/** Makes `{ type, payload }`; `type` names the action, `match` tells one of its actions. */
export type ActionCreator<P> = ((payload: P) => PayloadAction<P>) & {
  type: string;
  match: (action: Action) => action is PayloadAction<P>;
};

export function createAction<P>(type: string): ActionCreator<P> {
  const creator = (payload: P) => ({ type, payload });
  return Object.assign(creator, {
    type,
    toString: () => type,
    match: (action: Action): action is PayloadAction<P> => action.type === type,
  });
}

type CaseBuilder<S> = {
  addCase<P>(creator: ActionCreator<P>, reducer: (state: S, action: PayloadAction<P>) => S): CaseBuilder<S>;
};

/** A reducer of the cases `build` adds; any other action leaves the state as it is. */
export function createReducer<S>(initialState: S, build: (builder: CaseBuilder<S>) => unknown): Reducer<S> {
  const cases = new Map<string, (state: S, action: PayloadAction<unknown>) => S>();
  const builder: CaseBuilder<S> = {
    addCase(creator, reducer) {
      cases.set(creator.type, reducer as (state: S, action: PayloadAction<unknown>) => S);
      return builder;
    },
  };
  build(builder);
  return (state = initialState, action) => {
    const reducer = cases.get(action.type);
    return reducer ? reducer(state, action as PayloadAction<unknown>) : state;
  };
}

type Listener = () => void;

/** One reducer of the slices by their names: a slice no action changed keeps its object, and so does the whole. */
export function combineReducers<M extends Record<string, (state: never, action: UnknownAction) => unknown>>(
  reducers: M,
): Reducer<{ [K in keyof M]: ReturnType<M[K]> }> {
  type State = { [K in keyof M]: ReturnType<M[K]> };
  const names = Object.keys(reducers) as (keyof M)[];
  return (state, action) => {
    const before = (state ?? {}) as Partial<State>;
    const next = {} as State;
    let changed = state === undefined || Object.keys(before).length !== names.length;
    for (const name of names) {
      next[name] = reducers[name](before[name] as never, action as UnknownAction) as State[keyof M];
      if (next[name] === undefined) throw new Error(`The reducer of "${String(name)}" returned undefined.`);
      changed ||= next[name] !== before[name];
    }
    return changed ? next : (state as State);
  };
}

/**
 * The store the screens read and dispatch to. A listener added or removed while the
 * listeners are told of an action counts from the next action on; a reducer may not
 * dispatch or read the store while it runs.
 */
export function createStore<S>(reducer: Reducer<S>, preloadedState?: S): Store<S, UnknownAction> {
  let state = preloadedState as S;
  let listeners: Listener[] = [];
  let dispatching = false;

  const getState = (): S => {
    if (dispatching) throw new Error('The store may not be read while a reducer runs.');
    return state;
  };

  const subscribe = (listener: Listener) => {
    if (dispatching) throw new Error('The store may not be subscribed to while a reducer runs.');
    let subscribed = true;
    listeners = [...listeners, listener];
    return () => {
      if (!subscribed) return;
      subscribed = false;
      listeners = listeners.filter((kept) => kept !== listener);
    };
  };

  const dispatch = <A extends Action>(action: A): A => {
    if (typeof action !== 'object' || action === null || typeof action.type !== 'string') {
      throw new Error(`Actions must be plain objects with a text type; got ${typeof action}.`);
    }
    if (dispatching) throw new Error('Reducers may not dispatch actions.');
    try {
      dispatching = true;
      state = reducer(state, action);
    } finally {
      dispatching = false;
    }
    for (const listener of listeners) listener();
    return action;
  };

  // Each reducer fills in its initial state where none was given.
  dispatch({ type: `@@store/INIT${Math.random().toString(36).slice(2)}` });
  const replaceReducer = (next: Reducer<S>) => {
    reducer = next;
    dispatch({ type: `@@store/REPLACE${Math.random().toString(36).slice(2)}` });
  };
  // The bindings read only these; the observable interop of the toolkit's store is left out.
  return { getState, subscribe, dispatch, replaceReducer } as unknown as Store<S, UnknownAction>;
}
