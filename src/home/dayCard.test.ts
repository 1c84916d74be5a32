/*
 * Drives the day card's store without any interface, replacing its service, clock and timers with
 * hand-controlled ones. Each test shows a target, steps between days, and settles requests by
 * their position in the order they were asked. It can thereby check both what the store displays
 * and how many requests it made. The clock and the timer list are shared by the tests and reset
 * before each one.
 */
import type { DayQuery } from '../client/endpoints';
import type { DayReading } from '../client/records';
import { createDayCardStore, DAY_STEPS, type DayCardTarget } from './dayCard';

/** A day's reading whose only telling fields are the ones the card keys on. */
const reading = (profileId: string, date: string, locale = 'en') =>
  ({ profile_id: profileId, date, locale }) as unknown as DayReading;

/**
 * A service whose requests stay open until a test resolves or rejects them one by one.
 */
function heldService() {
  const asked: { profileId: string; query: DayQuery; resolve(): void; reject(e: unknown): void }[] = [];
  const day = (profileId: string, query: DayQuery) =>
    new Promise<DayReading>((resolve, reject) => {
      // Pushed synchronously, so `asked[0]` is the first request made, and the entry exists as
      // soon as the store has called `day`.
      asked.push({
        profileId,
        query,
        // The answer echoes the person, date and language of its own request, so a test can tell
        // which request the card is showing.
        resolve: () => resolve(reading(profileId, query.date, query.locale)),
        reject,
      });
    });
  return { asked, day };
}

/**
 * `setImmediate` runs after the waiting promise callbacks, so the store has handled an answer by
 * the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const me: DayCardTarget = { profileId: 'me', locale: 'en', place: null };

describe('the day card', () => {
  // 21:30 UTC on 5 January is already 6 January in the reference zone (UTC+4).
  let now = new Date('2027-01-05T21:30:00Z');
  const timers: { fn: () => void; ms: number }[] = [];
  const deps = (day: ReturnType<typeof heldService>['day']) => ({
    day,
    // Reads the variable at call time, so assigning `now` in a test moves the clock for a store
    // that already exists.
    now: () => now,
    // Records the timer without ever running it; a test fires it by calling `fn`. The new array
    // length that `push` returns serves as the timer's id.
    setTimer: (fn: () => void, ms: number) => timers.push({ fn, ms }),
    // Cancelled timers stay in the list, so tests take the last entry as the current one.
    clearTimer: () => undefined,
  });
  beforeEach(() => {
    now = new Date('2027-01-05T21:30:00Z');
    timers.length = 0;
  });

  test('opens on today in the reference zone, asks once per person, day, language and place', async () => {
    const service = heldService();
    const card = createDayCardStore(deps(service.day));
    card.show(me);
    expect(card.get()).toMatchObject({ date: '2027-01-06', offset: 0, status: 'loading' });
    // A new object with equal fields: the request count staying at one shows that targets are
    // compared by value, not identity.
    card.show({ ...me });
    expect(service.asked).toHaveLength(1);
    service.asked[0]!.resolve();
    await settle();
    expect(card.get()).toMatchObject({ status: 'ready', reading: { date: '2027-01-06' } });

    card.step(1);
    expect(card.get()).toMatchObject({ date: '2027-01-07', offset: 1, status: 'loading' });
    service.asked[1]!.resolve();
    await settle();
    // Back to a day already read: shown at once, not asked again.
    card.step(-1);
    expect(card.get()).toMatchObject({ date: '2027-01-06', status: 'ready' });
    expect(service.asked).toHaveLength(2);

    // Another place or language is another reading of the same day.
    card.show({ ...me, place: { latitude: 25.2, longitude: 55.27, timezone: 'Asia/Dubai' } });
    // Built from `me`, so the place is null again; this is why the fourth request below has no
    // timezone.
    card.show({ ...me, locale: 'ar' });
    expect(service.asked.map((a) => [a.query.date, a.query.locale, a.query.place?.timezone])).toEqual([
      ['2027-01-06', 'en', undefined],
      ['2027-01-07', 'en', undefined],
      ['2027-01-06', 'en', 'Asia/Dubai'],
      ['2027-01-06', 'ar', undefined],
    ]);
  });

  test('a late answer for another person or day never shows; the newer one does', async () => {
    const service = heldService();
    const card = createDayCardStore(deps(service.day));
    card.show(me);
    card.show({ ...me, profileId: 'mother' });
    // Three requests are now open: the first person's 6 January, the mother's 6 January and the
    // mother's 5 January. Only the third matches what the card shows, so answering the first two
    // must leave it loading.
    card.step(-1);
    service.asked[0]!.resolve();
    service.asked[1]!.resolve();
    await settle();
    expect(card.get()).toMatchObject({ date: '2027-01-05', status: 'loading', reading: null });
    service.asked[2]!.resolve();
    await settle();
    expect(card.get()).toMatchObject({
      status: 'ready',
      reading: { profile_id: 'mother', date: '2027-01-05' },
    });
  });

  test('another person starts on today; a failure is kept and retried; the steps end a week away', async () => {
    const service = heldService();
    const card = createDayCardStore(deps(service.day));
    card.show(me);
    card.step(1);
    card.show({ ...me, profileId: 'mother' });
    expect(card.get()).toMatchObject({ offset: 0, date: '2027-01-06' });

    const refused = new Error('family_consent_required');
    // Index 2 is the mother's request, after the first person's two days. The retry then makes the
    // fourth.
    service.asked[2]!.reject(refused);
    await settle();
    expect(card.get()).toMatchObject({ status: 'failed', error: refused });
    card.retry();
    expect(service.asked).toHaveLength(4);
    expect(card.get().status).toBe('loading');

    // Steps three times more than allowed, to show that the offset stops at the limit.
    for (let n = 0; n < DAY_STEPS + 3; n++) card.step(1);
    expect(card.get().offset).toBe(DAY_STEPS);
  });

  test('when the reference day ends, today moves on and is read', async () => {
    const service = heldService();
    const card = createDayCardStore(deps(service.day));
    card.show(me);
    service.asked[0]!.resolve();
    await settle();
    // Midnight in Dubai is 20:00 UTC: two and a half hours later.
    expect(timers.at(-1)!.ms).toBe(22.5 * 3600_000);
    // One second past the boundary: 20:00:01 UTC is 00:00:01 on 7 January in UTC+4. The offset
    // stays 0 while the date behind it moves on.
    now = new Date('2027-01-06T20:00:01Z');
    timers.at(-1)!.fn();
    expect(card.get()).toMatchObject({ date: '2027-01-07', offset: 0, status: 'loading' });
    expect(service.asked.at(-1)!.query.date).toBe('2027-01-07');
  });
});
