/*
 * Compares the browser hashing with Node's own SHA-256, including text outside ASCII, and checks
 * the form of generated UUIDs.
 */
import { createHash } from 'node:crypto';

import { digestStringAsync, randomUUID } from './crypto.web';

test.each([
  ['an empty text', ''],
  ['ASCII', 'abc'],
  ['Korean and Arabic', '민아 · مينا · 1990-05-17'],
  ['a long text', 'x'.repeat(10_000)],
])('the SHA-256 of %s is the same lower-case hex as Node computes', async (_label, text) => {
  expect(await digestStringAsync(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
});

test('random UUIDs are version 4 and differ', () => {
  // The Set drops repeats, so a size of 50 means no UUID came twice.
  const ids = new Set(Array.from({ length: 50 }, () => randomUUID()));
  expect(ids.size).toBe(50);
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
