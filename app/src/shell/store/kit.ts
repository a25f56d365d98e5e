/**
 * Action creators and reducers of the store. Every reducer here returns the new
 * state itself, so the toolkit's drafting library (and its versions of these two
 * helpers, which bring it along) would only add to the code loaded before Home.
 */
import type { Action, Reducer } from '@reduxjs/toolkit';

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
