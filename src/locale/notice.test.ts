/*
 * Checks noticeText with a fixed text, a catalogued failure and no notice, each row giving the
 * notice, the locale and the expected sentence.
 */
import { noticeText } from './notice';

test.each([
  ['a fixed text', { copy: ['안녕', 'Hello', 'مرحبا'] as const }, 'ar', 'مرحبا'],
  [
    'a failure, in the words of the catalogue',
    { cause: { code: 'adult_profile_required' } },
    'en',
    'New readings are available only for profiles aged 18 or older. Existing records are kept and can be viewed and exported.',
  ],
  ['nothing', null, 'en', ''],
] as const)('a notice of %s', (_name, notice, locale, text) => {
  // Picks by locale directly, so the test does not depend on translatorFor.
  const t = (ko: string, en: string, ar: string) => ({ ko, en, ar })[locale];
  expect(noticeText(notice as never, t)).toBe(text);
});
