/**
 * The service's gazetteer behind the birthplace search: asked a short while after typing stops, the earlier
 * question aborted, and an answer that comes back after a newer text was typed never shown.
 */
import type { Locale, PlaceRecord, PlaceSearchAnswer } from '../client/records';

/** Fewer letters than this find too much to be worth a round trip (one Hangul syllable is a name's start). */
const MIN_LETTERS = 2;
export const PLACE_SEARCH_DELAY_MS = 250;

export type PlaceSearchStatus = 'idle' | 'loading' | 'done' | 'failed';

export interface PlaceSearchState {
  /** The text the places belong to. */
  query: string;
  status: PlaceSearchStatus;
  places: PlaceRecord[];
  error: unknown;
}

export interface PlaceSearchDeps {
  search(query: string, locale: Locale, signal: AbortSignal): Promise<PlaceSearchAnswer | undefined>;
  delayMs?: number;
}

export interface PlaceSearch {
  getState(): PlaceSearchState;
  subscribe(listener: () => void): () => void;
  /** The text as typed; the search starts after a pause. */
  setQuery(query: string, locale: Locale): void;
  /** Asks again for the last text at once (after a failure). */
  retry(): void;
  /** Shown again after a close (a form mounted twice in development runs its effects twice). */
  open(): void;
  close(): void;
}

/**
 * The service's towns without those a list on the device already offers: the same town, spelt another way,
 * stands within a fifth of a degree of it.
 */
export function notAlreadyListed(
  found: readonly PlaceRecord[],
  listed: readonly { latitude: number; longitude: number }[],
): PlaceRecord[] {
  return found.filter(
    (p) => !listed.some((e) => Math.abs(e.latitude - p.latitude) + Math.abs(e.longitude - p.longitude) < 0.2),
  );
}

const IDLE: PlaceSearchState = { query: '', status: 'idle', places: [], error: null };

function worthAsking(query: string): boolean {
  const letters = query.trim();
  return letters.length >= MIN_LETTERS || /[\uac00-\ud7a3]/.test(letters);
}

export function createPlaceSearch(deps: PlaceSearchDeps): PlaceSearch {
  let state = IDLE;
  const listeners = new Set<() => void>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let inFlight: AbortController | null = null;
  let last: { query: string; locale: Locale } | null = null;
  let closed = false;

  const set = (next: PlaceSearchState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  const cancel = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    inFlight?.abort();
    inFlight = null;
  };

  const ask = async (query: string, locale: Locale) => {
    const controller = new AbortController();
    inFlight = controller;
    try {
      const answer = await deps.search(query.trim(), locale, controller.signal);
      if (inFlight !== controller) return;
      set({ query, status: 'done', places: answer?.places ?? [], error: null });
    } catch (error) {
      if (inFlight !== controller) return;
      set({ query, status: 'failed', places: [], error });
    } finally {
      if (inFlight === controller) inFlight = null;
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setQuery(query, locale) {
      if (closed) return;
      cancel();
      last = { query, locale };
      if (!worthAsking(query)) {
        set({ ...IDLE, query });
        return;
      }
      set({ query, status: 'loading', places: [], error: null });
      timer = setTimeout(() => {
        timer = null;
        void ask(query, locale);
      }, deps.delayMs ?? PLACE_SEARCH_DELAY_MS);
    },
    retry() {
      if (closed || !last || !worthAsking(last.query)) return;
      cancel();
      set({ query: last.query, status: 'loading', places: [], error: null });
      void ask(last.query, last.locale);
    },
    open() {
      closed = false;
    },
    close() {
      closed = true;
      cancel();
    },
  };
}
