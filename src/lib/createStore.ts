/**
 * One small external store for every controller: it holds a state object, merges patches into it, and
 * tells its listeners after each change. React reads it through `useStore`; tests read `get()` directly.
 */
export type Listener = () => void;

export interface Store<S extends object> {
  get(): S;
  /** Merges the patch (or the patch computed from the current state) and tells every listener. */
  set(patch: Partial<S> | ((state: S) => Partial<S>)): void;
  subscribe(listener: Listener): () => void;
}

export interface StoreOptions<S extends object> {
  /** Runs on every merged state before it is kept, for rules that hold across fields. */
  settle?(next: S, previous: S): S;
}

export function createStore<S extends object>(initial: S, options: StoreOptions<S> = {}): Store<S> {
  let state = initial;
  const listeners = new Set<Listener>();
  return {
    get: () => state,
    set(patch) {
      const previous = state;
      const merged = { ...previous, ...(typeof patch === 'function' ? patch(previous) : patch) };
      state = options.settle ? options.settle(merged, previous) : merged;
      // A listener may unsubscribe another during the round: go over the listeners as they were.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
