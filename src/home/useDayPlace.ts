import { useEffect, useSyncExternalStore } from 'react';

import { plainStore } from '../platform/plainStore';
import { createDayPlaceStore, type DayPlaceStore, type DayPlaceState } from './dayPlace';

/** The device's one choice, shared by the day card and the settings. */
export const dayPlaceStore: DayPlaceStore = createDayPlaceStore(plainStore);

export function useDayPlace(store: DayPlaceStore = dayPlaceStore): DayPlaceState & { store: DayPlaceStore } {
  useEffect(() => {
    if (!store.get().loaded) void store.load();
  }, [store]);
  const state = useSyncExternalStore(store.subscribe, store.get, store.get);
  return { ...state, store };
}
