/**
 * The day's reading card: which day is shown (today in the reference zone, or a day either side), the
 * service's answer for it, and the rules for late answers. Each profile, day, language and place is asked
 * once; a change of person, place or language while an answer is on its way never lets that answer in.
 */
import type { DayQuery } from '../client/endpoints';
import type { DayReading, Locale } from '../client/records';
import { createStore, type Store } from '../lib/createStore';
import { addDays, msUntilNextReferenceDay, referenceDate } from '../lib/referenceTime';

/** How far from today the card may be moved, each way. */
export const DAY_STEPS = 7;

export interface DayPlaceChoice {
  latitude: number;
  longitude: number;
  timezone: string;
}

export interface DayCardTarget {
  profileId: string;
  locale: Locale;
  /** Where the person is today; the birthplace when null. */
  place: DayPlaceChoice | null;
}

export type DayCardStatus = 'idle' | 'loading' | 'ready' | 'failed';

export interface DayCardState {
  /** The day shown, "YYYY-MM-DD". */
  date: string;
  /** Days from today: 0 today, -1 yesterday, 1 tomorrow. */
  offset: number;
  status: DayCardStatus;
  reading: DayReading | null;
  error: unknown;
}

export interface DayCardDeps {
  day(profileId: string, query: DayQuery): Promise<DayReading>;
  now(): Date;
  /** Replaces the timers (tests). */
  setTimer?(fn: () => void, ms: number): unknown;
  clearTimer?(timer: unknown): void;
}

export interface DayCardStore extends Pick<Store<DayCardState>, 'get' | 'subscribe'> {
  /** Shows the card for this person, language and place (again: nothing is asked when nothing changed). */
  show(target: DayCardTarget): void;
  step(days: 1 | -1): void;
  retry(): void;
  close(): void;
}

function keyOf(target: DayCardTarget, date: string): string {
  const place = target.place
    ? `${target.place.latitude},${target.place.longitude},${target.place.timezone}`
    : 'birthplace';
  return `${target.profileId}|${date}|${target.locale}|${place}`;
}

export function createDayCardStore(deps: DayCardDeps): DayCardStore {
  const setTimer = deps.setTimer ?? ((fn, ms) => setTimeout(fn, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const today = () => referenceDate(deps.now());
  const store = createStore<DayCardState>({
    date: today(),
    offset: 0,
    status: 'idle',
    reading: null,
    error: null,
  });
  const answers = new Map<string, DayReading>();
  let target: DayCardTarget | null = null;
  /** The key of the answer the card waits for; an answer for any other key is not shown. */
  let waiting: string | null = null;
  let dayTimer: unknown = null;
  let closed = false;

  const load = () => {
    if (!target || closed) return;
    const { date } = store.get();
    const key = keyOf(target, date);
    const known = answers.get(key);
    if (known) {
      waiting = null;
      store.set({ status: 'ready', reading: known, error: null });
      return;
    }
    if (waiting === key) return;
    waiting = key;
    store.set({ status: 'loading', reading: null, error: null });
    const { profileId, locale, place } = target;
    deps.day(profileId, { date, locale, place }).then(
      (reading) => {
        answers.set(key, reading);
        if (waiting !== key) return;
        waiting = null;
        store.set({ status: 'ready', reading, error: null });
      },
      (error: unknown) => {
        if (waiting !== key) return;
        waiting = null;
        store.set({ status: 'failed', reading: null, error });
      },
    );
  };

  // When the reference day ends, "today" moves on with it, and the card with it.
  const watchTheDay = () => {
    if (dayTimer !== null) clearTimer(dayTimer);
    dayTimer = setTimer(() => {
      dayTimer = null;
      if (closed) return;
      store.set({ date: addDays(today(), store.get().offset) });
      load();
      watchTheDay();
    }, msUntilNextReferenceDay(deps.now()));
  };

  return {
    get: store.get,
    subscribe: store.subscribe,
    show(next) {
      closed = false;
      const changed =
        !target ||
        target.profileId !== next.profileId ||
        target.locale !== next.locale ||
        keyOf(target, '') !== keyOf(next, '');
      const personChanged = !target || target.profileId !== next.profileId;
      target = next;
      // A new person starts on today; a new language or place keeps the day being looked at.
      const offset = personChanged ? 0 : store.get().offset;
      const date = addDays(today(), offset);
      if (changed || date !== store.get().date) {
        waiting = null;
        store.set({ offset, date });
      }
      if (dayTimer === null) watchTheDay();
      load();
    },
    step(days) {
      if (!target) return;
      const offset = Math.max(-DAY_STEPS, Math.min(DAY_STEPS, store.get().offset + days));
      if (offset === store.get().offset) return;
      waiting = null;
      store.set({ offset, date: addDays(today(), offset) });
      load();
    },
    retry() {
      if (store.get().status !== 'failed') return;
      waiting = null;
      load();
    },
    close() {
      closed = true;
      waiting = null;
      if (dayTimer !== null) clearTimer(dayTimer);
      dayTimer = null;
    },
  };
}
