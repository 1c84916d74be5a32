import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** Something a screen can read and follow: a store, or one value of it renewed at each change. */
export interface ViewSource<V> {
  get(): V;
  subscribe(listener: () => void): () => void;
}

/**
 * A context through which a feature's screens read their view of a controller the shell owns: the feature
 * declares the view it needs, the shell hands in a source that gives it, and neither imports the other.
 */
export function createViewContext<V>(hookName: string) {
  const Context = createContext<ViewSource<V> | null>(null);

  function ViewProvider({ source, children }: { source: ViewSource<V>; children?: ReactNode }) {
    return createElement(Context.Provider, { value: source }, children);
  }

  function useView(): V {
    const source = useContext(Context);
    if (!source) throw new Error(`${hookName}() is read only inside the workspace that provides it`);
    return useSyncExternalStore(source.subscribe, source.get, source.get);
  }

  return { ViewProvider, useView };
}
