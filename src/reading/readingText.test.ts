/*
 * Checks the reading view's text rules by calling the functions directly, with nothing rendered.
 * The headline and synthesis tables go through one section builder that fills in two fixed
 * summaries, so whether a text is shown depends on how it overlaps their openings and on the lens.
 * The subtitle and footer tables compare finished strings, including direction marks, time zone
 * and digits.
 */
import { footerTime, heroSubtitle, showsHeadline, showsSynthesis } from './readingText';

/**
 * The two summaries open differently, so a text can repeat the start of one without matching the
 * other. The comma after "evidence" matters too: a headline ending in "evidence." matches only
 * once its full stop is stripped.
 */
const SAJU = 'Wealth in 2027 shows supporting evidence, with a countervailing month in March.';
const VEDIC = 'Vedic astrology shows context only for wealth in 2027.';

/**
 * `??` lets a case pass an empty summary through; only an absent one falls back to the constants.
 */
const section = (patch: { headline?: string; synthesis?: string; saju?: string; vedic?: string }) => ({
  headline: patch.headline,
  synthesis: patch.synthesis,
  saju: { summary: patch.saju ?? SAJU },
  vedic: { summary: patch.vedic ?? VEDIC },
});

describe('headline', () => {
  test.each([
    [
      'the first sentence of the Saju summary, ending in a full stop where it goes on',
      'Wealth in 2027 shows supporting evidence.',
      {},
      false,
    ],
    [
      'the same headline over summaries that begin otherwise',
      'Wealth in 2027 shows supporting evidence.',
      { saju: 'Another start.', vedic: 'And another.' },
      true,
    ],
    ['the start of the Vedic summary with an ellipsis', 'Vedic astrology shows…', {}, false],
    [
      'the Saju summary with other white space',
      '  Wealth   in 2027\nshows supporting evidence, with ',
      {},
      false,
    ],
    ['a line of its own', 'Wealth: Saju supportive; Vedic context only', {}, true],
    ['empty', '', {}, false],
    ['dots only, which repeat nothing', '...', {}, true],
  ])('%s', (_case, headline, summaries, shown) => {
    expect(showsHeadline(section({ headline, ...summaries }), 'combined')).toBe(shown);
  });

  // The same line is shown in the combined lens, so the first two results come from the lens
  // alone.
  test('never in the Saju or Vedic lens, and not when absent', () => {
    const own = section({ headline: 'A line of its own' });
    expect(showsHeadline(own, 'saju')).toBe(false);
    expect(showsHeadline(own, 'vedic')).toBe(false);
    expect(showsHeadline(section({}), 'combined')).toBe(false);
  });
});

describe('synthesis', () => {
  // For "Wealth in 2027 shows… Vedic astrology shows", the part before the ellipsis begins the
  // Saju summary and the rest begins the Vedic one, so it is hidden. With "Plan the spring with
  // care." as the rest, neither summary begins that way and it is shown. An ellipsis at index 0
  // has nothing before it to match.
  test.each([
    ['the Saju summary followed by the Vedic summary', `${SAJU} ${VEDIC}`, false],
    ['the Vedic summary followed by the Saju summary', `${VEDIC} ${SAJU}`, false],
    [
      'the first words of the Saju summary, "…", the first words of the Vedic summary',
      'Wealth in 2027 shows… Vedic astrology shows',
      false,
    ],
    ['one summary cut at an ellipsis and nothing after', 'Wealth in 2027 shows supporting…', false],
    ['one summary whole', SAJU, false],
    ['one summary plus a sentence that begins neither', `${SAJU} Plan the spring with care.`, true],
    [
      'the start of a summary, "…", then a sentence of its own',
      'Wealth in 2027 shows… Plan the spring with care.',
      true,
    ],
    ['an ellipsis at the very start', '… Vedic astrology shows context only', true],
    ['white space only', '   \n ', false],
    ['prose of its own', 'For the period as a whole: different evidence-direction categories.', true],
  ])('%s', (_case, synthesis, shown) => {
    expect(showsSynthesis(section({ synthesis }), 'combined')).toBe(shown);
  });

  // A blank summary normalises to an empty string and drops out. "Anything" then begins no
  // remaining summary, while the bare Saju text repeats the one that is left.
  test('an empty summary is left out of the list: the other one alone is still recognised', () => {
    expect(showsSynthesis(section({ synthesis: `${SAJU} Anything`, vedic: ' ' }), 'combined')).toBe(true);
    expect(showsSynthesis(section({ synthesis: SAJU, vedic: '' }), 'combined')).toBe(false);
  });

  test('never in the Saju or Vedic lens', () => {
    const own = section({ synthesis: 'Prose of its own.' });
    expect(showsSynthesis(own, 'combined')).toBe(true);
    expect(showsSynthesis(own, 'saju')).toBe(false);
    expect(showsSynthesis(own, 'vedic')).toBe(false);
  });
});

describe('hero subtitle', () => {
  test.each([
    ['a title holding both', 'Mina · 2027, March', 'Mina', '2027, March', null],
    ['a title holding the name only', 'Mina: the year ahead', 'Mina', '2027', '\u20682027\u2069'],
    ['a title holding neither', 'The year ahead', 'Mina', '2027', '\u2068Mina\u2069 · \u20682027\u2069'],
    ['white space differing only', 'Mina  ·  2027,\nMarch', 'Mina', ' 2027, March ', null],
    ['an empty name', 'The year ahead', '', '2027', '\u20682027\u2069'],
  ])('%s', (_case, title, name, period, subtitle) => {
    expect(heroSubtitle(title, name, period)).toBe(subtitle);
  });
});

describe('footer time', () => {
  // Dubai is four hours ahead of UTC all year, so 08:00Z must read 12:00.
  const at = '2026-12-23T08:00:00Z';
  test.each([
    ['en', /^23 Dec 2026, 12:00 GST$/],
    ['ko', /^2026년 12월 23일 12:00 GST$/],
    ['ar', /^23 .+ 2026.* 12:00 GST$/],
  ] as const)('in %s: Asia/Dubai, Latin digits, " GST"', (locale, pattern) => {
    const text = footerTime(at, locale);
    expect(text).toMatch(pattern);
    // The class covers the Arabic-Indic digits, which the `latn` numbering system keeps out.
    expect(text).not.toMatch(/[٠-٩]/);
  });

  // The last value has the shape of a timestamp but month 13, so `Date.parse` gives NaN and the
  // text comes back unchanged.
  test.each(['not recorded', '', '2026-13-45T99:00:00Z'])(
    'an unparsable %j is shown as received',
    (value) => {
      expect(footerTime(value, 'en')).toBe(value);
    },
  );
});
