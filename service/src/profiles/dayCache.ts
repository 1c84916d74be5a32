/**
 * The day's readings already computed, kept in memory: the calculation of a profile's day at a place is the
 * same every time (the engine is pure), so it is made once and each language is written once from it. The key
 * holds every birth detail the calculation reads, so an edited profile never meets an old answer, on any
 * instance. The least recently used entries go first once the limit is reached.
 */
import type { Locale } from '../../../contract/records';

export interface DayCacheEntry<F> {
  facts: F;
  /** The answer's JSON text in each language asked for so far. */
  texts: Partial<Record<Locale, string>>;
}

export interface DayCache<F> {
  get(key: string): DayCacheEntry<F> | undefined;
  set(key: string, facts: F): DayCacheEntry<F>;
  readonly size: number;
}

export function createDayCache<F>(limit: number): DayCache<F> {
  const entries = new Map<string, DayCacheEntry<F>>();
  return {
    get(key) {
      const found = entries.get(key);
      if (found) {
        // Moved to the end: a Map iterates in insertion order, so the first key is the least recently used.
        entries.delete(key);
        entries.set(key, found);
      }
      return found;
    },
    set(key, facts) {
      const entry = { facts, texts: {} };
      entries.delete(key);
      entries.set(key, entry);
      while (entries.size > limit) entries.delete(entries.keys().next().value as string);
      return entry;
    },
    get size() {
      return entries.size;
    },
  };
}
