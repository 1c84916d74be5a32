/**
 * The period a reading asks about: its year, its months (none means the whole year) and its topics. The
 * Timeline tab changes them; the Ask tab and the draft read them. Plain state changes within fixed bounds.
 */
import type { Topic } from '../client/records';
import type { SliceStore } from '../lib/slice';
import { MAX_YEAR, MIN_YEAR } from '../ask/topics';

export interface PeriodState {
  periodYear: number;
  /** Ascending; empty means the whole year. */
  periodMonths: number[];
  /** In the order chosen. */
  topics: Topic[];
}

export interface PeriodOperations {
  setPeriodYear(year: number): void;
  toggleMonth(month: number): void;
  selectFullYear(): void;
  toggleTopic(topic: Topic): void;
}

/** The topics a new workspace asks about. */
export const DEFAULT_TOPICS = ['wealth', 'career'] as const;

/** The reference month alone, and the default topics. */
export function initialPeriod(reference: { year: number; month: number }): PeriodState {
  return { periodYear: reference.year, periodMonths: [reference.month], topics: [...DEFAULT_TOPICS] };
}

export function createPeriodSlice(store: SliceStore<PeriodState>): PeriodOperations {
  return {
    setPeriodYear(year) {
      if (!Number.isInteger(year)) return;
      store.set({ periodYear: Math.min(MAX_YEAR, Math.max(MIN_YEAR, year)) });
    },
    toggleMonth(month) {
      if (!Number.isInteger(month) || month < 1 || month > 12) return;
      const { periodMonths } = store.get();
      store.set({
        periodMonths: periodMonths.includes(month)
          ? periodMonths.filter((m) => m !== month)
          : [...periodMonths, month].sort((a, b) => a - b),
      });
    },
    selectFullYear() {
      store.set({ periodMonths: [] });
    },
    toggleTopic(topic) {
      const { topics } = store.get();
      store.set({ topics: topics.includes(topic) ? topics.filter((t) => t !== topic) : [...topics, topic] });
    },
  };
}
