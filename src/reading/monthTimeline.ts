/**
 * The month timeline's selection and scroll rules, free of React: which card is open, whose evidence is open,
 * where each card was laid out, and when the page is asked to scroll to one.
 */
import { createStore } from '../lib/createStore';

export interface MonthTimelineState {
  /** The position of the one open month card. */
  selected: number | null;
  /** The position of the one month whose evidence fold is open. */
  evidence: number | null;
}

export interface MonthTimelineDeps {
  /** Scrolls the host page so that this distance from the top of the reading view comes to the top. */
  navigate: (offset: number) => void;
  /** Runs the callback on the next display frame. */
  nextFrame: (callback: () => void) => void;
}

export interface MonthTimeline {
  getState(): MonthTimelineState;
  subscribe(listener: () => void): () => void;
  pressTile(index: number): void;
  pressHeader(index: number): void;
  pressEvidence(index: number): void;
  /** A month card laid out at this distance from the top of the timeline block. */
  layoutCard(index: number, y: number): void;
  /** The timeline block laid out at this distance from the top of the reading view. */
  layoutTimeline(y: number): void;
  /** Replaces the host's scroll callback. */
  setNavigate(navigate: (offset: number) => void): void;
  /** The view went away: a scroll already asked for is dropped. */
  dispose(): void;
  /** Another reading: nothing selected, nothing measured, nothing pending. */
  reset(): void;
}

const EMPTY: MonthTimelineState = { selected: null, evidence: null };

export function createMonthTimeline(deps: MonthTimelineDeps): MonthTimeline {
  const holder = createStore(EMPTY);
  let pending: number | null = null;
  let top = 0;
  let positions = new Map<number, number>();
  // A frame asked for before a reset must not scroll the next reading.
  let era = 0;
  let navigate = deps.navigate;

  // An unchanged selection tells no one: every month card listens.
  const set = (next: MonthTimelineState) => {
    const { selected, evidence } = holder.get();
    if (next.selected === selected && next.evidence === evidence) return;
    holder.set(next);
  };

  const scrollTo = (index: number) => {
    const y = positions.get(index);
    if (y !== undefined) navigate(top + y);
  };

  return {
    getState: holder.get,
    subscribe: holder.subscribe,
    pressTile(index) {
      if (holder.get().selected === index && positions.has(index)) {
        scrollTo(index);
        return;
      }
      pending = index;
      set({ selected: index, evidence: null });
    },
    pressHeader(index) {
      pending = null;
      set({ ...holder.get(), selected: holder.get().selected === index ? null : index });
    },
    pressEvidence(index) {
      set({ ...holder.get(), evidence: holder.get().evidence === index ? null : index });
    },
    layoutCard(index, y) {
      positions.set(index, y);
      if (holder.get().selected !== index || pending !== index) return;
      const seen = era;
      deps.nextFrame(() => {
        if (seen !== era || pending !== index) return;
        pending = null;
        scrollTo(index);
      });
    },
    layoutTimeline(y) {
      top = y;
    },
    setNavigate(next) {
      navigate = next;
    },
    dispose() {
      era++;
      pending = null;
    },
    reset() {
      era++;
      pending = null;
      positions = new Map();
      set(EMPTY);
    },
  };
}
