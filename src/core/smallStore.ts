import { createContext, useContext, useSyncExternalStore } from 'react';

// The app's in-memory store: a few slices, each with a reducer of plain actions, read by
// components through React's own external-store hook. Dispatching a function runs it with
// the store's dispatch and getState (for the steps that read storage first).

export interface Action<Payload = unknown> {
  type: string;
  payload?: Payload;
}

/** An action creator that also names its type and tells its own actions from others. */
export interface ActionCreator<Payload> {
  (payload: Payload): { type: string; payload: Payload };
  type: string;
  match: (action: Action) => action is { type: string; payload: Payload };
}

export function actionCreator<Payload = void>(type: string): ActionCreator<Payload> {
  const create = (payload: Payload) => ({ type, payload });
  return Object.assign(create, {
    type,
    match: (action: Action): action is { type: string; payload: Payload } => action.type === type,
  });
}

export type Reducer<State> = (state: State | undefined, action: Action) => State;

export type Thunk<State, Result> = (dispatch: Dispatch<State>, getState: () => State) => Result;

export interface Dispatch<State> {
  <Result>(thunk: Thunk<State, Result>): Result;
  (action: Action): Action;
}

export interface SmallStore<State> {
  getState: () => State;
  subscribe: (listener: () => void) => () => void;
  dispatch: Dispatch<State>;
}

type Reducers<State> = { [Slice in keyof State]: Reducer<State[Slice]> };

const INIT: Action = { type: '@@init' };

/** A store of the given slices; state changes only where a reducer returns a new slice. */
export function createSmallStore<State extends object>(
  reducers: Reducers<State>,
): SmallStore<State> {
  const names = Object.keys(reducers) as (keyof State)[];
  let state = {} as State;
  for (const name of names) state[name] = reducers[name](undefined, INIT);
  const listeners = new Set<() => void>();

  const reduce = (action: Action) => {
    let next: State | null = null;
    for (const name of names) {
      const slice = reducers[name](state[name], action);
      if (slice !== state[name]) {
        next ??= { ...state };
        next[name] = slice;
      }
    }
    if (next) {
      state = next;
      for (const listener of [...listeners]) listener();
    }
    return action;
  };

  const getState = () => state;
  const dispatch = ((input: Action | Thunk<State, unknown>) =>
    typeof input === 'function' ? input(dispatch, getState) : reduce(input)) as Dispatch<State>;

  return {
    getState,
    dispatch,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const StoreContext = createContext<SmallStore<object> | null>(null);

function useStoreFromContext<State>(): SmallStore<State> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('No store: render the component inside StoreProviders.');
  return store as SmallStore<State>;
}

/** A value read from the store; the component redraws when it changes. */
export function useStoreValue<State, Value>(select: (state: State) => Value): Value {
  const store = useStoreFromContext<State>();
  const read = () => select(store.getState());
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useStoreDispatch<State>(): Dispatch<State> {
  return useStoreFromContext<State>().dispatch;
}
