/*
 * Tests createPlaceSearch against a search whose promises the tests settle by hand. Fake timers
 * step through the typing pause, so a test decides exactly when a question goes out. Once an
 * answer or failure has been released, the test switches to real timers and awaits settle, which
 * lets the promise callbacks run before the state is read.
 */
import type { Locale, PlaceSearchAnswer } from '../client/records';
import { createPlaceSearch } from './placeSearch';

const place = (name: string) => ({
  id: name,
  name,
  country: 'South Korea',
  country_code: 'KR',
  latitude: 35.8,
  longitude: 127.1,
  timezone: 'Asia/Seoul',
});

/** A search whose answers the test releases one by one, in any order. */
function heldSearch() {
  const calls: {
    query: string;
    locale: Locale;
    signal: AbortSignal;
    answer(places: string[]): void;
    fail(error: unknown): void;
  }[] = [];
  // The promise body runs at once, so a question is in `calls` as soon as it is asked. The signal
  // is only recorded: aborting it does not reject the promise, which lets a test answer an aborted
  // question.
  const search = (query: string, locale: Locale, signal: AbortSignal) =>
    new Promise<PlaceSearchAnswer>((resolve, reject) => {
      calls.push({
        query,
        locale,
        signal,
        answer: (names) => resolve({ places: names.map(place) }),
        fail: reject,
      });
    });
  return { calls, search };
}

/**
 * Needs real timers; under the fake ones this timeout would not fire by itself and the await would
 * hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the gazetteer search behind the birthplace field', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asks once typing pauses, for the last text only, and aborts an earlier question', async () => {
    const held = heldSearch();
    const search = createPlaceSearch({ search: held.search, delayMs: 200 });
    search.setQuery('Je', 'en');
    // Replaces the timer started for "Je", so the 200 ms step below sends one question, not two.
    search.setQuery('Jeo', 'en');
    expect(search.getState()).toMatchObject({ query: 'Jeo', status: 'loading' });
    jest.advanceTimersByTime(200);
    expect(held.calls.map((c) => c.query)).toEqual(['Jeo']);

    search.setQuery('Jeon', 'ko');
    expect(held.calls[0]!.signal.aborted).toBe(true);
    jest.advanceTimersByTime(200);
    expect(held.calls[1]).toMatchObject({ query: 'Jeon', locale: 'ko' });

    // The aborted question's answer arrives late: it never replaces the newer one.
    held.calls[1]!.answer(['전주']);
    // Still resolves despite the abort, so the result rests on the search comparing its current
    // request with the one that answered.
    held.calls[0]!.answer(['Jeongeup']);
    jest.useRealTimers();
    await settle();
    expect(search.getState()).toMatchObject({ query: 'Jeon', status: 'done' });
    expect(search.getState().places.map((p) => p.name)).toEqual(['전주']);
  });

  test('a single Latin letter or an emptied field asks nothing; one Hangul syllable does', () => {
    const held = heldSearch();
    const search = createPlaceSearch({ search: held.search, delayMs: 10 });
    // Trimmed, these have 1, 0 and 0 letters, below the minimum of 2, and none holds a Hangul
    // syllable.
    for (const text of ['J', '', '   ']) {
      search.setQuery(text, 'en');
      jest.advanceTimersByTime(10);
      expect(search.getState().status).toBe('idle');
    }
    search.setQuery('전', 'ko');
    jest.advanceTimersByTime(10);
    expect(held.calls.map((c) => c.query)).toEqual(['전']);
  });

  test('a failure is kept with its text, and a retry asks again at once', async () => {
    const held = heldSearch();
    const search = createPlaceSearch({ search: held.search, delayMs: 10 });
    search.setQuery('Cairo', 'ar');
    jest.advanceTimersByTime(10);
    const offline = new Error('offline');
    held.calls[0]!.fail(offline);
    jest.useRealTimers();
    await settle();
    expect(search.getState()).toMatchObject({ query: 'Cairo', status: 'failed', error: offline });

    search.retry();
    expect(search.getState().status).toBe('loading');
    // No timer step is needed: retry skips the pause and calls the search before it returns, with
    // the kept text and locale.
    expect(held.calls[1]).toMatchObject({ query: 'Cairo', locale: 'ar' });
    held.calls[1]!.answer(['القاهرة']);
    await settle();
    expect(search.getState()).toMatchObject({ status: 'done' });
  });

  test('after closing, nothing is asked and a pending question is aborted', () => {
    const held = heldSearch();
    const search = createPlaceSearch({ search: held.search, delayMs: 10 });
    search.setQuery('Seoul', 'en');
    jest.advanceTimersByTime(10);
    search.close();
    expect(held.calls[0]!.signal.aborted).toBe(true);
    search.setQuery('Busan', 'en');
    jest.advanceTimersByTime(10);
    // Still the one question from before the close, as setQuery returns early once closed and
    // starts no timer.
    expect(held.calls).toHaveLength(1);
  });
});
