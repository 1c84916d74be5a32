/*
 * Checks the place store against an in-memory storage that answers through promises, as the
 * device's does. One part feeds load() stored texts and expects either the whole place or null,
 * with loaded true either way. The other follows choices through to what the storage holds.
 */
import { createDayPlaceStore, DAY_PLACE_KEY } from './dayPlace';

function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const dubai = { label: 'Dubai', latitude: 25.2048, longitude: 55.2708, timezone: 'Asia/Dubai' };

describe('where I am today', () => {
  test.each([
    ['a stored place', JSON.stringify(dubai), dubai],
    ['nothing stored', undefined, null],
    ['text that is not JSON', '{Dubai', null],
    ['a latitude past the pole', JSON.stringify({ ...dubai, latitude: 95 }), null],
    ['no zone', JSON.stringify({ ...dubai, timezone: undefined }), null],
  ])('%s: read as expected', async (_name, stored, expected) => {
    // An undefined row leaves the key out, so getItem gives null, as on a first start.
    const store = createDayPlaceStore(memory(stored === undefined ? {} : { [DAY_PLACE_KEY]: stored }));
    await store.load();
    expect(store.get()).toEqual({ place: expected, loaded: true });
  });

  test('a choice is kept on the device; the birthplace again removes it; a choice during the read wins', async () => {
    const storage = memory({ [DAY_PLACE_KEY]: JSON.stringify(dubai) });
    const store = createDayPlaceStore(storage);
    // Left unawaited on purpose: getItem has already picked up Dubai when choose() runs, so load()
    // resumes with an outdated text and must drop it.
    const reading = store.load();
    const seoul = { label: '서울', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' };
    await store.choose(seoul);
    await reading;
    expect(store.get().place).toEqual(seoul);
    expect(JSON.parse(storage.items.get(DAY_PLACE_KEY)!)).toEqual(seoul);
    await store.choose(null);
    expect(store.get().place).toBeNull();
    expect(storage.items.has(DAY_PLACE_KEY)).toBe(false);
  });
});
