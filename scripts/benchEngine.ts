/**
 * Median time to compose a one-year, four-topic, twelve-month reading (target: at most 50 ms).
 * Run with `npm run bench:engine`.
 */
import type { ProfileRecord, ReadingRequest } from '../src/client/records';
import { composeReading } from '../service/src/engine';

const RUNS = 60;
const WARMUP = 5;

const profile: ProfileRecord = {
  id: 'bench-profile',
  name: 'Bench',
  birth_date: '1988-10-09',
  calendar_origin: null,
  birth_time: '02:30',
  birth_time_fold: 1,
  sex: 'female',
  relationship: 'self',
  consent: true,
  place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
};

function request(i: number): ReadingRequest {
  return {
    request_id: `bench-${i}`,
    profile_id: profile.id,
    question: 'Compare 2027 full year',
    locale: (['ko', 'en', 'ar'] as const)[i % 3],
    // A different year each run, so the per-year solar-term cache does not hide the work.
    year: 1950 + (i % 150),
    topics: ['wealth', 'career', 'business', 'benefactors'],
    kind: 'annual',
  };
}

const times: number[] = [];
let entries = 0;
for (let i = 0; i < WARMUP + RUNS; i++) {
  const start = performance.now();
  const doc = composeReading({
    request: request(i),
    profile,
    asOf: new Date('2026-12-23T08:00:00Z'),
    readingId: `r${i}`,
  });
  const elapsed = performance.now() - start;
  entries = doc.timeline.length;
  if (i >= WARMUP) times.push(elapsed);
}
times.sort((a, b) => a - b);
const median =
  times.length % 2
    ? times[(times.length - 1) / 2]
    : (times[times.length / 2 - 1] + times[times.length / 2]) / 2;
console.log(
  `engine: one-year, four-topic, twelve-month reading (${entries} month entries): median ${median.toFixed(2)} ms over ${RUNS} runs (target <= 50 ms)`,
);
