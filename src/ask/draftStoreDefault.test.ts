/*
 * Runs one save, load and clear through the module-level draft functions, with a Map in place of
 * the device's storage and Node's SHA-256 as the digest. The Map is looked at directly in between,
 * so the key and the time stamp are checked as stored, not as loaded.
 */
import { createHash } from 'node:crypto';

import { clearDraft, loadDraft, saveDraft } from './draftStore';

// The default store must use the device's secure store and SHA-256; both are replaced by real stand-ins
// here because jest-expo's native stubs return empty values.
const mockSecure = new Map<string, string>();
// Jest moves this call above the imports, and its factory may use an outer variable only when the
// name begins with `mock`.
jest.mock('../platform', () => ({
  secureStore: {
    getItem: async (key: string) => mockSecure.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecure.set(key, value),
    removeItem: async (key: string) => void mockSecure.delete(key),
  },
  digestStringAsync: async (text: string) =>
    (jest.requireActual('node:crypto') as typeof import('node:crypto'))
      .createHash('sha256')
      .update(text, 'utf8')
      .digest('hex'),
}));

test('the default draft store keeps drafts in the secure store under the SHA-256 key, stamped by the clock', async () => {
  const identity = { serverURL: 'https://api.example.com/', accountId: 'acct-1' };
  const draft = {
    profileId: 'p1',
    question: 'q',
    year: 2026,
    months: [],
    topics: [],
    locale: 'ko',
    tab: 'home',
  };
  const before = Date.now();
  await saveDraft(identity, draft);
  const key =
    'ridaro.reading-draft.v1.' +
    createHash('sha256')
      .update(JSON.stringify(['https://api.example.com', 'acct-1']))
      .digest('hex');
  expect([...mockSecure.keys()]).toEqual([key]);
  const savedAt = JSON.parse(mockSecure.get(key)!).savedAt;
  expect(savedAt).toBeGreaterThanOrEqual(before);
  expect(savedAt).toBeLessThanOrEqual(Date.now());
  await expect(loadDraft(identity)).resolves.toEqual(draft);
  await clearDraft(identity);
  expect(mockSecure.size).toBe(0);
});
