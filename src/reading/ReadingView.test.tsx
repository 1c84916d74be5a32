/*
 * Renders the reading view with saved example documents and checks what a reader sees and what
 * assistive technology is told. A small host supplies the interface language and the current
 * reading, and its buttons change either while the view stays mounted, which shows what state
 * survives. Expected texts mostly come from the same documents, so the checks compare the screen
 * with its data. Positions are sent in as layout events, because the test renderer measures
 * nothing, and the scroll offsets are worked out from them. Months are drawn in steps, so tests
 * that need all of them wait first.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import type { ReadingDocument } from '../client/records';
import { useLocale } from '../locale';
import { renderScreen } from '../testing/renderScreen';
import { flat } from '../ui/testing';
import monthEn from './fixtures/month-en.json';
import older from './fixtures/older.json';
import unknownTimeAr from './fixtures/unknown-time-ar.json';
import yearEn from './fixtures/year-en.json';
import { ReadingView } from './ReadingView';
import { READING_IDS } from './testIDs';

/**
 * The imported JSON has wider types than the document, for example plain strings where the type
 * may want fixed words, hence the casts.
 */
const MONTH = monthEn as ReadingDocument;
const YEAR = yearEn as ReadingDocument;
/**
 * The cast goes through unknown, which turns off the check that the two types overlap; the
 * compiler will not report a field that this document lacks.
 */
const OLDER = older as unknown as ReadingDocument;
const AR = unknownTimeAr as ReadingDocument;

/**
 * A test gives the readings to step through and, where it matters, a callback to watch.
 */
interface HostProps {
  readings: ReadingDocument[];
  onNavigateToOffset?: (offset: number) => void;
  onContinue?: () => void;
}

/** The view as a host gives it: the interface language of the provider, and a way to change either. */
function Host({ readings, onNavigateToOffset = () => undefined, onContinue = () => undefined }: HostProps) {
  // Only the interface language changes here; the reading object stays the same, so the view must
  // keep the two languages apart.
  const { locale, setLocale } = useLocale();
  // Moves forward only and has no upper limit: a test must pass one more reading than it presses
  // the button.
  const [index, setIndex] = useState(0);
  return (
    <>
      <Pressable testID="to-ar" onPress={() => setLocale('ar')} />
      <Pressable testID="to-ko" onPress={() => setLocale('ko')} />
      <Pressable testID="next-reading" onPress={() => setIndex((i) => i + 1)} />
      <ReadingView
        reading={readings[index]}
        locale={locale}
        onContinue={onContinue}
        onNavigateToOffset={onNavigateToOffset}
      />
    </>
  );
}

/**
 * English and callbacks that do nothing unless the test says otherwise.
 */
const show = (
  readings: ReadingDocument[],
  locale: 'ko' | 'en' | 'ar' = 'en',
  props: Partial<HostProps> = {},
) => renderScreen(<Host readings={readings} {...props} />, { locale });

/**
 * Throws when nothing or more than one element matches, so a lookup is also a check that the
 * element is there exactly once.
 */
const id = (testID: string) => screen.getByTestId(testID);
/**
 * Merges nested style arrays into one object, so a test sees the value that wins and not where it
 * was set.
 */
const style = (testID: string) => flat(id(testID).props.style);
/**
 * Joins the strings below an element in tree order with nothing between them, so a text split over
 * nested elements can be compared as one.
 */
const text = (testID: string) => {
  const node = id(testID);
  const parts: string[] = [];
  const walk = (n: unknown) => {
    if (typeof n === 'string') parts.push(n);
    else if (n && typeof n === 'object' && 'children' in n)
      (n as { children: unknown[] }).children.forEach(walk);
  };
  walk(node);
  return parts.join('');
};

describe('language', () => {
  test('the notice follows the interface language and every reading text stays in its own', async () => {
    await show([MONTH], 'en');
    // Reading and interface are both English here, so there is nothing to explain and no notice.
    expect(screen.queryByTestId(READING_IDS.originalLanguage)).toBeNull();
    expect(style(READING_IDS.view).direction).toBe('ltr');

    fireEvent.press(id('to-ar'));
    expect(text(READING_IDS.originalLanguage)).toBe(
      'أُنشئت هذه القراءة باللغة الإنجليزية. تغيير لغة الواجهة يُبقي نصها الأصلي كما هو.',
    );
    // Two directions at once: the view turns with the interface, while the summary keeps the
    // direction of the language it was written in.
    expect(style(READING_IDS.view).direction).toBe('rtl');
    expect(text(READING_IDS.summary)).toBe(MONTH.summary);
    expect(style(READING_IDS.summary).writingDirection).toBe('ltr');
    // The labels around the reading do follow the interface.
    expect(screen.getByText('قراءة المنظورين معاً')).toBeTruthy();

    // The notice names the language of the reading, still English, in the words of the new
    // interface.
    fireEvent.press(id('to-ko'));
    expect(text(READING_IDS.originalLanguage)).toBe(
      '이 풀이는 영어로 작성되었어요. 화면 언어를 바꿔도 원문은 그대로 유지됩니다.',
    );
  });

  test('an Arabic reading under a Korean interface is written right to left, the labels in Korean', async () => {
    // The reverse case: a right-to-left text inside a left-to-right interface.
    await show([AR], 'ko');
    expect(style(READING_IDS.summary).writingDirection).toBe('rtl');
    expect(text(READING_IDS.originalLanguage)).toContain('아랍어');
    expect(screen.getByText('두 흐름을 함께 읽기')).toBeTruthy();
  });
});

describe('hero and context', () => {
  test('a title of name and period is split into lines, with no subtitle; the time context has three lines', async () => {
    await show([AR], 'ar');
    // The number counts the blocks of the whole title, not those of one kind, so the first period
    // block after the name is 1.
    expect(text(READING_IDS.titleBlock('person', 0))).toBe('ليلى');
    expect(text(READING_IDS.titleBlock('period', 1))).toBe('2027');
    // A year alone is digits only, yet it lines up with the Arabic title's other lines.
    expect(style(READING_IDS.titleBlock('period', 1)).textAlign).toBe('right');
    expect(text(READING_IDS.titleBlock('period', 3))).toBe('أبريل');
    // The split is visual only; a screen reader still gets the title as one phrase.
    expect(id(READING_IDS.title).props.accessibilityLabel).toBe(AR.title);
    // Name and period must not appear a second time as one line below the split title.
    expect(screen.queryByText('ليلى · 2027، مارس، أبريل')).toBeNull();
    const context = within(id(READING_IDS.timeContext));
    expect(context.getByText('المنطقة الزمنية للميلاد · Asia/Dubai')).toBeTruthy();
    expect(context.getByText('المنطقة الزمنية المرجعية · GST (UTC+4)')).toBeTruthy();
    // The moon of an Arabic reading is Arabic words: not forced left to right, still at the far (left) end.
    const moon = screen.getByText(AR.chart.moon as string);
    // In a right-to-left row the far end is the left one, hence the alignment.
    expect(flat(moon.props.style)).toMatchObject({ writingDirection: 'rtl', textAlign: 'left' });
  });

  test('an older reading: a title of its own with the period as subtitle, two context lines, moon only', async () => {
    await show([OLDER], 'en');
    // This title is not split: it stays whole in a single block of kind title.
    expect(text(READING_IDS.titleBlock('title', 0))).toBe(OLDER.title);
    // The two escapes are Unicode isolate marks. They keep the direction of the Korean period from
    // mixing with the English text around it.
    expect(screen.getByText('\u20682026년 1월, 2월\u2069')).toBeTruthy();
    // The birth timezone line is left out for this reading instead of being shown blank.
    expect(within(id(READING_IDS.timeContext)).queryByText(/Birth timezone/)).toBeNull();
    expect(screen.getByText('Your birth chart')).toBeTruthy();
    expect(screen.getByText('Moon')).toBeTruthy();
    expect(screen.queryByText('Ascendant')).toBeNull();
    // The mirror of the Arabic case: left-to-right text, with the far end on the right.
    expect(flat(screen.getByText(OLDER.chart.moon as string).props.style)).toMatchObject({
      writingDirection: 'ltr',
      textAlign: 'right',
    });
    expect(screen.queryByText('Year pillar')).toBeNull();
  });

  test('no chart card when the chart holds nothing', async () => {
    // An empty chart object must drop the whole card, heading included.
    await show([{ ...MONTH, chart: {} }], 'en');
    expect(screen.queryByText('Your birth chart')).toBeNull();
  });

  test('the footer formats both times in GST and shows an unparsable one as received', async () => {
    await show([OLDER], 'en');
    // A time that can be parsed is converted and formatted for the interface language.
    expect(screen.getByText('Saved · 30 Dec 2025, 13:15 GST')).toBeTruthy();
    // This value is not a time, so it appears unchanged after its label.
    expect(screen.getByText('Calculated · not recorded')).toBeTruthy();
    expect(screen.getByText('My Velm · velm-engine 0.3.0')).toBeTruthy();
  });

  test('scope notes start closed and open on press; none without notes', async () => {
    // The second reading differs in id and has no notes, so stepping to it shows both the change
    // of reading and the empty case.
    await show([MONTH, { ...MONTH, id: 'other', limitations: [] }], 'en');
    expect(screen.queryByText(MONTH.limitations[0])).toBeNull();
    fireEvent.press(screen.getByText('Scope and reading notes'));
    expect(screen.getByText(MONTH.limitations[0])).toBeTruthy();
    fireEvent.press(id('next-reading'));
    // Even the heading goes away; an empty fold is not offered.
    expect(screen.queryByText('Scope and reading notes')).toBeNull();
  });

  test('continue calls the host', async () => {
    const onContinue = jest.fn();
    await show([MONTH], 'en', { onContinue });
    fireEvent.press(id(READING_IDS.continue));
    expect(onContinue).toHaveBeenCalledTimes(1);
  });
});

describe('lenses', () => {
  // The lens tests work on the first topic of the year reading; the ids below assume that it is
  // the wealth topic.
  const wealth = YEAR.sections[0];
  // A function, so each use finds the button in the tree as it is then, after presses have
  // rendered it again.
  const fold = () => id(READING_IDS.topicEvidence('wealth'));

  // Each row gives the lens, the evidence count on the fold, whether the comparison shows, and
  // whose texts appear. The combined count is the sum of the other two.
  test.each([
    ['combined', wealth.saju.evidence.length + wealth.vedic.evidence.length, true, ['Saju', 'Vedic']],
    ['saju', wealth.saju.evidence.length, false, ['Saju']],
    ['vedic', wealth.vedic.evidence.length, false, ['Vedic']],
  ] as const)(
    'in the %s lens: count %i, comparison %s, perspectives %j',
    async (lens, count, comparison, sides) => {
      await show([YEAR], 'en');
      fireEvent.press(id(READING_IDS.lens(lens)));
      expect(id(READING_IDS.lens(lens)).props.accessibilityState.selected).toBe(true);
      // The count is already on the closed fold, before any evidence is drawn.
      expect(within(fold()).getByText(String(count))).toBeTruthy();
      expect(screen.queryByTestId(READING_IDS.comparison('wealth')) !== null).toBe(comparison);
      // Collects the perspective texts of the whole view in document order; those of the first
      // topic lead the list.
      const perspectives = screen
        .getAllByTestId(READING_IDS.perspectiveText)
        .map((node) => node.props.children);
      // The cast to never satisfies the compiler: the rows have tuples of different types, and no
      // plain string fits the argument of includes for all of them.
      const expected = [
        ...(sides.includes('Saju' as never) ? [wealth.saju.summary] : []),
        ...(sides.includes('Vedic' as never) ? [wealth.vedic.summary] : []),
      ];
      // Only the leading entries are compared, since later topics add texts of their own.
      expect(perspectives.slice(0, expected.length)).toEqual(expected);
      // The headline speaks for both perspectives together, so a single lens hides it.
      expect(screen.queryByText(wealth.headline as string) !== null).toBe(lens === 'combined');

      // No other fold has been opened, so the evidence texts found next belong to this topic
      // alone.
      fireEvent.press(fold());
      const texts = screen.getAllByTestId(READING_IDS.evidenceText).map((node) => node.props.children);
      // Saju evidence comes before Vedic evidence, and a single lens leaves out the other side
      // completely.
      expect(texts).toEqual(
        [
          ...(lens !== 'vedic' ? wealth.saju.evidence : []),
          ...(lens !== 'saju' ? wealth.vedic.evidence : []),
        ].map((item) => item.text),
      );
      expect(texts).toHaveLength(count);
      // The coverage line counts the evidence visible under the lens, so its number changes with
      // the lens too.
      expect(screen.getByTestId(READING_IDS.localizationCoverage).props.children).toBe(
        `Localized fact renderings: ${count}; source review needed: 0. These restate calculated facts, not a word-for-word translation; the Korean source is retained.`,
      );
    },
  );

  test('a lens change keeps an open fold open; another reading returns to the combined lens', async () => {
    await show([YEAR, MONTH], 'en');
    // Opened under the combined lens, so the next check shows that the fold stays open while its
    // content narrows to one side.
    fireEvent.press(fold());
    fireEvent.press(id(READING_IDS.lens('vedic')));
    expect(screen.getAllByTestId(READING_IDS.evidenceText)).toHaveLength(wealth.vedic.evidence.length);
    fireEvent.press(id(READING_IDS.textSize('larger')));
    fireEvent.press(id('next-reading'));
    expect(id(READING_IDS.lens('combined')).props.accessibilityState.selected).toBe(true);
    // Text size is a preference of the reader and outlives the reading; the lens and the open
    // folds belong to the reading and are reset.
    expect(id(READING_IDS.textSize('larger')).props.accessibilityState.selected).toBe(true);
    expect(screen.queryAllByTestId(READING_IDS.evidenceText)).toHaveLength(0);
    // The month cards follow the view back to the combined lens.
    expect(within(id(READING_IDS.monthToggle(0))).getByText(MONTH.timeline[0].summary)).toBeTruthy();
  });

  test('older evidence: the untranslated note in English and Arabic, never in Korean; an unknown kind has no label', async () => {
    await show([OLDER], 'en');
    fireEvent.press(id(READING_IDS.topicEvidence('wealth')));
    expect(id(READING_IDS.evidenceOriginalLanguage).props.children).toBe(
      'This older reading includes untranslated Korean evidence. Its saved source remains unchanged.',
    );
    // The coverage line is for localized evidence; this reading shows the note about untranslated
    // evidence in its place.
    expect(screen.queryByTestId(READING_IDS.localizationCoverage)).toBeNull();
    // Each known kind occurs once. The item of an unknown kind must add no label, which a fallback
    // to one of these three would break.
    expect(screen.getAllByText('Supporting')).toHaveLength(1);
    expect(screen.getAllByText('Countervailing')).toHaveLength(1);
    expect(screen.getAllByText('Context')).toHaveLength(1);
    fireEvent.press(id('to-ar'));
    expect(screen.getByTestId(READING_IDS.evidenceOriginalLanguage)).toBeTruthy();
    // The evidence is Korean already, so a note about a missing translation would make no sense in
    // a Korean interface.
    fireEvent.press(id('to-ko'));
    expect(screen.queryByTestId(READING_IDS.evidenceOriginalLanguage)).toBeNull();
  });

  test('the Korean source opens under its fold; the calculation source is forced left to right', async () => {
    // An Arabic interface makes the forced direction visible: without it, these texts could take
    // the direction of the page.
    await show([MONTH], 'ar');
    fireEvent.press(id(READING_IDS.topicEvidence('career')));
    expect(screen.queryByTestId(READING_IDS.koreanSource)).toBeNull();
    // Each evidence item has its own button for the source; the first one belongs to the first
    // Saju item checked below.
    fireEvent.press(screen.getAllByText('عرض النص الكوري الأصلي')[0]);
    const item = MONTH.sections[0].saju.evidence[0];
    expect(id(READING_IDS.koreanSource).props.children).toBe(item.original_text);
    expect(style(READING_IDS.koreanSource).writingDirection).toBe('ltr');
    const source = screen.getByText(item.source as string);
    expect(flat(source.props.style).writingDirection).toBe('ltr');
  });
});

describe('text size', () => {
  test('scales reading texts only: the summary, glossary and comparison grow, chips and context do not', async () => {
    await show([MONTH], 'en');
    fireEvent.press(id(READING_IDS.glossaryToggle));
    // Looked up again on each call, so the style read after the size change is the new one.
    const note = () =>
      within(id(READING_IDS.comparison('career'))).getByText(/^Categories of saved supporting/);
    // The starting sizes. The larger setting must raise font size and line height together: 14
    // over 25 becomes 18 over 33 for the summary, and 14 over 23 becomes 18 over 30 for a term.
    expect(style(READING_IDS.summary)).toMatchObject({ fontSize: 14, lineHeight: 25 });
    expect(style(READING_IDS.term('dasha'))).toMatchObject({ fontSize: 14, lineHeight: 23 });
    fireEvent.press(id(READING_IDS.textSize('larger')));
    expect(style(READING_IDS.summary)).toMatchObject({ fontSize: 18, lineHeight: 33 });
    expect(style(READING_IDS.term('dasha'))).toMatchObject({ fontSize: 18, lineHeight: 30 });
    expect(flat(note().props.style)).toMatchObject({ fontSize: 16, lineHeight: 26 });
    expect(style(READING_IDS.titleBlock('person', 0))).toMatchObject({ fontSize: 34, lineHeight: 48 });
    // From here on the texts are controls and context, which keep their size under the larger
    // setting.
    expect(flat(within(id(READING_IDS.textSize('large'))).getByText('Large').props.style).fontSize).toBe(12);
    expect(
      flat(within(id(READING_IDS.timeContext)).getByText(/^Reference timezone/).props.style).fontSize,
    ).toBe(13);
    expect(flat(screen.getByText(/^My Velm · /).props.style).fontSize).toBe(10);
  });

  test('the glossary lists four terms in order and keeps open across a change of language', async () => {
    await show([MONTH], 'en');
    fireEvent.press(id(READING_IDS.glossaryToggle));
    // Reads the order from the ids, so it does not depend on the language of the terms.
    const order = () =>
      within(id(READING_IDS.glossary))
        .getAllByTestId(/^reading-term-/)
        .map((node) => node.props.testID);
    expect(order()).toEqual([
      'reading-term-ten-gods',
      'reading-term-shinsal',
      'reading-term-dasha',
      'reading-term-transit',
    ]);
    // The open state is not tied to the language: the same glossary stays open and its terms
    // change to Arabic.
    fireEvent.press(id('to-ar'));
    expect(within(id(READING_IDS.glossary)).getByText('العبور الكوكبي')).toBeTruthy();
  });
});

describe('timeline', () => {
  // Stands in for the measurement a device would make. The position is relative to the parent, so
  // a card's y is its distance from the top of the timeline block.
  const layout = (testID: string, y: number, height = 100) =>
    fireEvent(id(testID), 'layout', { nativeEvent: { layout: { x: 0, y, width: 300, height } } });

  test('a tile opens its card, which scrolls into view once laid out; the same tile again scrolls again', async () => {
    const onNavigateToOffset = jest.fn();
    await show([YEAR], 'en', { onNavigateToOffset });
    // The timeline block has no id of its own, so it is reached as the parent of the tiles.
    const block = id(READING_IDS.monthTiles).parent as never;
    fireEvent(block, 'layout', { nativeEvent: { layout: { x: 0, y: 2000, width: 300, height: 5000 } } });
    fireEvent.press(id(READING_IDS.monthTile(2)));
    expect(id(READING_IDS.monthTile(2)).props.accessibilityState).toMatchObject({
      selected: true,
      expanded: true,
    });
    expect(screen.getByTestId(READING_IDS.monthOpen(2))).toBeTruthy();
    // The card has no known position yet, so the scroll has to wait for its layout.
    expect(onNavigateToOffset).not.toHaveBeenCalled();
    layout(READING_IDS.monthDetail(2), 900);
    // The scroll is not made inside the layout event itself. One frame and a short timer give it
    // time to run before the check.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined))));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The block at 2000 plus the card at 900 inside it gives 2900.
    expect(onNavigateToOffset).toHaveBeenCalledWith(2900);
    // The position is known by now, so this press scrolls at once. It also leaves the card open: a
    // tile leads to its card and does not toggle it.
    fireEvent.press(id(READING_IDS.monthTile(2)));
    expect(onNavigateToOffset).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId(READING_IDS.monthOpen(2))).toBeTruthy();

    // A topic's evidence opened above: the blocks above the timeline grow, and the timeline moves with them.
    const above = id(READING_IDS.view).children[0] as never;
    fireEvent(above, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 2500 } } });
    fireEvent.press(id(READING_IDS.monthTile(2)));
    // No new layout event was sent for the timeline, so its top must be derived: 2500 of content
    // above plus a gap of 16 gives 2516, and the card at 900 makes 3416. The old position would
    // give 2900.
    expect(onNavigateToOffset).toHaveBeenLastCalledWith(2500 + 16 + 900);

    // The header of the card is what closes it, and the tile loses its selection with it.
    fireEvent.press(id(READING_IDS.monthToggle(2)));
    expect(screen.queryByTestId(READING_IDS.monthOpen(2))).toBeNull();
    expect(id(READING_IDS.monthTile(2)).props.accessibilityState.selected).toBe(false);
  });

  test('two entries of one month name their own topics; the saju lens shows only the Saju line and text', async () => {
    await show([YEAR], 'en');
    const tile0 = id(READING_IDS.monthTile(0));
    const tile1 = id(READING_IDS.monthTile(1));
    // Guards the fixture: if the first two entries were of different months, the topic names below
    // would prove nothing about telling them apart.
    expect(YEAR.timeline[0].month).toBe(YEAR.timeline[1].month);
    // Month, topic and then both perspectives: the topic is what separates two tiles of the same
    // month for a screen reader.
    expect(tile0.props.accessibilityLabel).toMatch(/^January 2027\. Wealth\. Saju: .+\. Vedic: .+$/);
    expect(tile1.props.accessibilityLabel).toMatch(/^January 2027\. Career\. /);
    expect(within(id(READING_IDS.monthToggle(0))).getByText('Wealth')).toBeTruthy();
    expect(within(id(READING_IDS.monthToggle(1))).getByText('Career')).toBeTruthy();
    fireEvent.press(id(READING_IDS.lens('saju')));
    expect(id(READING_IDS.monthTile(0)).props.accessibilityLabel).not.toMatch(/Vedic/);
    fireEvent.press(id(READING_IDS.monthToggle(0)));
    const open = within(id(READING_IDS.monthOpen(0)));
    expect(open.getAllByTestId(READING_IDS.perspectiveText).map((n) => n.props.children)).toEqual([
      YEAR.timeline[0].saju,
    ]);
    // The header line follows the lens as well; under the combined lens it holds the summary.
    expect(within(id(READING_IDS.monthToggle(0))).getByText(YEAR.timeline[0].saju)).toBeTruthy();
    // A comparison needs both sides, so a single lens has none.
    expect(screen.queryByTestId(READING_IDS.monthComparison(0))).toBeNull();
    fireEvent.press(id(READING_IDS.monthEvidence(0)));
    const evidence = within(id(READING_IDS.monthEvidenceOpen(0)));
    expect(evidence.getAllByTestId(READING_IDS.evidenceText)).toHaveLength(
      YEAR.timeline[0].evidence!.saju.length,
    );
  });

  test('each lens switch reaches every month: each card shows its own text of that lens, each tile its lines', async () => {
    await show([YEAR], 'en');
    const months = YEAR.timeline;
    // Later months are drawn after the first paint. Without this wait the loop could look for
    // cards that do not exist yet.
    await waitFor(
      () => expect(screen.queryAllByTestId(/^reading-month-detail-/)).toHaveLength(months.length),
      {
        timeout: 10_000,
      },
    );
    // Which field of a month its card shows under each lens; only the combined lens uses a name
    // different from its own.
    const shown = { saju: 'saju', vedic: 'vedic', combined: 'summary' } as const;
    // The view starts with the combined lens, so this order makes each press a real change, the
    // return to combined included.
    for (const lens of ['saju', 'vedic', 'combined'] as const) {
      fireEvent.press(id(READING_IDS.lens(lens)));
      months.forEach((month, i) => {
        expect(within(id(READING_IDS.monthToggle(i))).getByText(month[shown[lens]])).toBeTruthy();
        const label = id(READING_IDS.monthTile(i)).props.accessibilityLabel as string;
        // The pair tells whether the Saju and the Vedic part are in the label: the saju lens gives
        // true and false, the combined lens true and true.
        expect([label.includes('. Saju: '), label.includes('. Vedic: ')]).toEqual([
          lens !== 'vedic',
          lens !== 'saju',
        ]);
        // The visible lines of the tile must agree with its label: two under the combined lens,
        // one under the others.
        expect(within(id(READING_IDS.monthTile(i))).queryAllByText(/^(Saju|Vedic) · /)).toHaveLength(
          lens === 'combined' ? 2 : 1,
        );
      });
    }
  });

  test('month evidence stays marked while its card is closed by the header; a tile closes it', async () => {
    await show([MONTH], 'en');
    fireEvent.press(id(READING_IDS.monthToggle(0)));
    expect(id(READING_IDS.monthComparison(0))).toBeTruthy();
    fireEvent.press(id(READING_IDS.monthEvidence(0)));
    // Closing and opening through the header keeps the evidence open inside the card.
    fireEvent.press(id(READING_IDS.monthToggle(0)));
    fireEvent.press(id(READING_IDS.monthToggle(0)));
    expect(id(READING_IDS.monthEvidenceOpen(0))).toBeTruthy();
    // The tile of an open card keeps the card open but folds its evidence away; the second press
    // must not bring the evidence back.
    fireEvent.press(id(READING_IDS.monthTile(0)));
    fireEvent.press(id(READING_IDS.monthTile(0)));
    expect(screen.getByTestId(READING_IDS.monthOpen(0))).toBeTruthy();
    expect(screen.queryByTestId(READING_IDS.monthEvidenceOpen(0))).toBeNull();
  });

  test('older entries: no topic line, no classification evidence on the tile, the unavailable text when open', async () => {
    await show([OLDER], 'en');
    // The label goes straight from the month to the perspectives, because this entry names no
    // topic. The month stays in Korean, as the reading has it.
    expect(id(READING_IDS.monthTile(0)).props.accessibilityLabel).toBe(
      '2026년 1월. Saju: No classification evidence. Vedic: No classification evidence',
    );
    // The explanation for missing evidence appears inside the open card, and there is no
    // comparison because nothing is there to compare.
    fireEvent.press(id(READING_IDS.monthToggle(1)));
    expect(id(READING_IDS.monthEvidenceUnavailable(1)).props.children).toBe(
      'This saved record has no monthly evidence links. Its prose is not used to infer a direction.',
    );
    expect(screen.queryByTestId(READING_IDS.monthComparison(1))).toBeNull();
  });

  test('a long reading draws its months in steps until every one has a tile and a card', async () => {
    // The fixture must hold at least 30 months: slice would return fewer without an error, and the
    // wait below would then time out.
    const long = { ...YEAR, timeline: YEAR.timeline.slice(0, 30) };
    await show([long], 'en');
    // Counts on each call, so the wait sees the number grow from step to step.
    const cards = () => screen.queryAllByTestId(/^reading-month-detail-/).length;
    await waitFor(() => expect(cards()).toBe(30), { timeout: 10_000 });
    // The tiles are checked apart from the cards, since the view draws them separately.
    expect(within(id(READING_IDS.monthTiles)).getAllByRole('button')).toHaveLength(30);
    // The last month is the one drawn last, so its label shows that the steps reached the end with
    // the right data.
    expect(text(READING_IDS.monthToggle(29))).toContain(long.timeline[29].label);
  });

  test('no timeline block for an empty timeline', async () => {
    // Neither the tiles nor the heading may remain when there are no months.
    await show([{ ...MONTH, timeline: [] }], 'en');
    expect(screen.queryByTestId(READING_IDS.monthTiles)).toBeNull();
    expect(screen.queryByText('Your month-by-month flow')).toBeNull();
  });
});
