import { useSyncExternalStore } from 'react';

import type { Store } from './createStore';

/** The store's current state, redrawn at each change. */
export function useStore<S extends object>(store: Pick<Store<S>, 'get' | 'subscribe'>): S {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}
