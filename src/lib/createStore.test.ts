/*
 * Drives a store through `set`, `get` and `subscribe` with no React in between. `set` is
 * synchronous, so each expectation can read the state or the recorded calls on the very next line.
 */
import { createStore } from './createStore';

test('a patch merges into the state and every listener hears of it once', () => {
  const store = createStore({ a: 1, b: 'x' });
  const heard: unknown[] = [];
  const stop = store.subscribe(() => heard.push(store.get()));
  store.set({ a: 2 });
  store.set((state) => ({ b: `${state.b}y` }));
  stop();
  store.set({ a: 3 });
  expect(heard).toEqual([
    { a: 2, b: 'x' },
    { a: 2, b: 'xy' },
  ]);
  expect(store.get()).toEqual({ a: 3, b: 'xy' });
});

test('settle sees the merged state and the one before, and what it returns is kept', () => {
  const store = createStore(
    { owner: 'a', ticked: true },
    { settle: (next, previous) => (next.owner !== previous.owner ? { ...next, ticked: false } : next) },
  );
  store.set({ ticked: true });
  expect(store.get().ticked).toBe(true);
  store.set({ owner: 'b' });
  expect(store.get()).toEqual({ owner: 'b', ticked: false });
});

test('a listener that unsubscribes another during a change does not stop that round', () => {
  const store = createStore({ n: 0 });
  const calls: string[] = [];
  let stopSecond = () => {};
  store.subscribe(() => {
    calls.push('first');
    stopSecond();
  });
  // The first listener removes this one midway through the first round. A Set being iterated
  // directly would skip the deleted entry, but `set` walks a copy, so 'second' is heard for n: 1
  // and missing for n: 2.
  stopSecond = store.subscribe(() => calls.push('second'));
  store.set({ n: 1 });
  store.set({ n: 2 });
  expect(calls).toEqual(['first', 'second', 'first']);
});
