/**
 * The feedback card's flow, free of React. A generation number ties each save to the reading and saved
 * record it began with, so a save that ends after either changed (or after the card went away) touches nothing.
 */
import { createStore } from '../lib/createStore';
import type { FeedbackCategory, FeedbackRecord } from '../client/records';
import { FEEDBACK_NOTE_LIMIT, normalizeFeedback } from './feedback';

export type FeedbackStatus = 'saved' | 'error' | null;

export interface FeedbackCardState {
  /** In the order chosen. */
  categories: FeedbackCategory[];
  note: string;
  busy: boolean;
  status: FeedbackStatus;
}

export interface FeedbackCard {
  getState(): FeedbackCardState;
  subscribe(listener: () => void): () => void;
  /** Shown for a reading and its saved record (none when nothing was saved). */
  reset(saved: FeedbackRecord | null | undefined): void;
  /** The card went away: a save still running changes nothing. */
  dispose(): void;
  toggle(category: FeedbackCategory): void;
  changeNote(text: string): void;
  save(onSave: (record: FeedbackRecord) => Promise<unknown>): Promise<void>;
}

function fromSaved(saved: FeedbackRecord | null | undefined): FeedbackCardState {
  return {
    categories: saved ? [...saved.categories] : [],
    note: saved?.note ?? '',
    busy: false,
    status: saved ? 'saved' : null,
  };
}

export function createFeedbackCard(saved?: FeedbackRecord | null): FeedbackCard {
  const holder = createStore(fromSaved(saved));
  let generation = 0;
  let inFlight = false;
  const set = (patch: Partial<FeedbackCardState>) => holder.set(patch);

  return {
    getState: holder.get,
    subscribe: holder.subscribe,
    reset(next) {
      generation++;
      inFlight = false;
      set(fromSaved(next));
    },
    dispose() {
      generation++;
    },
    toggle(category) {
      if (inFlight) return;
      const chosen = holder.get().categories;
      set({
        categories: chosen.includes(category) ? chosen.filter((c) => c !== category) : [...chosen, category],
        status: null,
      });
    },
    changeNote(text) {
      set({ note: text.slice(0, FEEDBACK_NOTE_LIMIT), status: null });
    },
    async save(onSave) {
      if (inFlight || holder.get().categories.length === 0) return;
      const noted = generation;
      inFlight = true;
      set({ busy: true, status: null });
      let status: FeedbackStatus;
      try {
        await onSave(normalizeFeedback({ categories: holder.get().categories, note: holder.get().note }));
        status = 'saved';
      } catch {
        status = 'error';
      }
      if (generation !== noted) return;
      inFlight = false;
      set({ status, busy: false });
    },
  };
}
