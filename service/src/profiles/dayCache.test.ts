/*
 * Exercises the cache through set, get and size, once at a limit of two to force an eviction and
 * once with room to spare.
 */
import { createDayCache } from './dayCache';

describe('the day cache', () => {
  test('keeps at most its limit, dropping the entry used longest ago', () => {
    const cache = createDayCache<string>(2);
    cache.set('a', 'A');
    cache.set('b', 'B');
    // Reading "a" makes "b" the oldest, so the third entry pushes "b" out.
    expect(cache.get('a')?.facts).toBe('A');
    cache.set('c', 'C');
    expect(cache.size).toBe(2);
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')?.facts).toBe('A');
    expect(cache.get('c')?.facts).toBe('C');
  });

  test('an entry keeps each language’s text beside its facts; setting a key again starts it afresh', () => {
    const cache = createDayCache<string>(5);
    const entry = cache.set('k', 'facts');
    // Writes into the entry that set returned; the next get must see it, so the cache has to hand
    // out its stored object, not a copy.
    entry.texts.en = '{"en":1}';
    expect(cache.get('k')?.texts).toEqual({ en: '{"en":1}' });
    cache.set('k', 'newer');
    expect(cache.get('k')).toEqual({ facts: 'newer', texts: {} });
    expect(cache.size).toBe(1);
  });
});
