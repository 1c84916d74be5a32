/**
 * "Where I am today": the place the day's reading takes its sunrise from, kept on this device only. Null
 * means the birthplace. A stored value that cannot be read is treated as none, never shown half.
 */
import { createStore, type Store } from '../lib/createStore';
import type { KeyValueStore } from '../platform/types';

export const DAY_PLACE_KEY = 'velm.dayPlace.v1';

export interface DayPlace {
  label: string;
  latitude: number;
  longitude: number;
  timezone: string;
}

export interface DayPlaceState {
  place: DayPlace | null;
  /** The stored choice has been read. */
  loaded: boolean;
}

export interface DayPlaceStore extends Pick<Store<DayPlaceState>, 'get' | 'subscribe'> {
  load(): Promise<void>;
  choose(place: DayPlace | null): Promise<void>;
}

function parsePlace(text: string | null | undefined): DayPlace | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<DayPlace>;
    const ok =
      typeof value.label === 'string' &&
      typeof value.timezone === 'string' &&
      typeof value.latitude === 'number' &&
      Math.abs(value.latitude) <= 90 &&
      typeof value.longitude === 'number' &&
      Math.abs(value.longitude) <= 180;
    return ok ? (value as DayPlace) : null;
  } catch {
    return null;
  }
}

export function createDayPlaceStore(storage: KeyValueStore): DayPlaceStore {
  const store = createStore<DayPlaceState>({ place: null, loaded: false });
  let chosen = false;
  return {
    get: store.get,
    subscribe: store.subscribe,
    async load() {
      let text: string | null = null;
      try {
        text = await storage.getItem(DAY_PLACE_KEY);
      } catch {
        text = null;
      }
      // A choice made while the stored one was being read wins.
      if (!chosen) store.set({ place: parsePlace(text), loaded: true });
    },
    async choose(place) {
      chosen = true;
      store.set({ place, loaded: true });
      if (place) await storage.setItem(DAY_PLACE_KEY, JSON.stringify(place));
      else await storage.removeItem(DAY_PLACE_KEY);
    },
  };
}
