/*
 * Checks the period slice's rules against a real store: year bounds, month validity and order, and
 * topic order. Each call to the helper builds a new store, so no test sees another's changes.
 */
import { createStore } from '../lib/createStore';
import { createPeriodSlice, initialPeriod, type PeriodState } from './periodSlice';

function period(initial: Partial<PeriodState> = {}) {
  const store = createStore<PeriodState>({ ...initialPeriod({ year: 2026, month: 12 }), ...initial });
  return { store, ops: createPeriodSlice(store) };
}

test('a new period is the reference month with money and career', () => {
  expect(period().store.get()).toEqual({
    periodYear: 2026,
    periodMonths: [12],
    topics: ['wealth', 'career'],
  });
});

// The fraction and NaN are refused, not rounded: 2026 is simply the starting year left untouched.
// Whole years outside the bounds are clamped.
test.each([
  [1899, 1900],
  [2101, 2100],
  [2030, 2030],
  [2026.5, 2026],
  [Number.NaN, 2026],
])('the year %p is kept as %p', (year, kept) => {
  const { store, ops } = period();
  ops.setPeriodYear(year);
  expect(store.get().periodYear).toBe(kept);
});

test('months stay within the year, ascending, and the full year is no month at all', () => {
  const { store, ops } = period();
  // 13, 0 and 1.5 are ignored; 1 and 6 join the starting 12 and are sorted.
  for (const month of [13, 0, 1.5, 1, 6]) ops.toggleMonth(month);
  expect(store.get().periodMonths).toEqual([1, 6, 12]);
  ops.toggleMonth(12);
  expect(store.get().periodMonths).toEqual([1, 6]);
  ops.selectFullYear();
  expect(store.get().periodMonths).toEqual([]);
});

test('topics keep the order they were chosen in', () => {
  const { store, ops } = period({ topics: [] });
  ops.toggleTopic('family');
  ops.toggleTopic('wealth');
  ops.toggleTopic('career');
  // A second toggle removes the topic.
  ops.toggleTopic('wealth');
  expect(store.get().topics).toEqual(['family', 'career']);
});
