/*
 * Renders the Saju pictures from saved reading fixtures and checks the words they give a screen
 * reader, not the shapes drawn. The first three tests mount SajuPictures alone with a full chart
 * or one without a birth time. The last mounts ReadingView, because choosing between the pictures
 * and the text card happens there.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ReadingDocument } from '../client/records';
import { renderScreen } from '../testing/renderScreen';
import { SajuPictures } from './ChartPictures';
import monthEn from './fixtures/month-en.json';
import older from './fixtures/older.json';
import unknownTimeAr from './fixtures/unknown-time-ar.json';
import { ReadingView } from './ReadingView';
import { READING_IDS } from './testIDs';

const MONTH = monthEn as ReadingDocument;
const AR = unknownTimeAr as ReadingDocument;
/**
 * The assertions silence the compiler only: a fixture must really hold chart.details.saju, which
 * is why the older reading is never passed through here.
 */
const sajuOf = (r: ReadingDocument) => r.chart.details!.saju!;

/**
 * getByTestId throws when nothing matches, so a missing picture fails here and not later as an
 * undefined label.
 */
const labelOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

describe('the Saju chart pictures', () => {
  test('the pillars picture says in words, hour to year, what the grid draws', async () => {
    await renderScreen(<SajuPictures saju={sajuOf(MONTH)} locale="en" />, { locale: 'en' });
    const pillars = screen.getByTestId(READING_IDS.chartPillars);
    expect(pillars.props.role).toBe('img');
    const label = labelOf(READING_IDS.chartPillars);
    // Hour first, year last, as a 명식 is read; the day master named instead of a Ten God.
    const order = ['Hour 庚辰', 'Day 庚辰', 'Month 辛巳', 'Year 庚午'].map((s) => label.indexOf(s));
    // The at >= 0 test is needed because indexOf gives -1 for a missing pillar: positions -1, 20,
    // 40, 60 still ascend, yet the hour would be absent.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(label).toContain('Day master');
    expect(label).toContain('rob wealth (geopjae)');
    expect(label).toContain('Hidden stems 丙 己 丁');
    const elements = labelOf(READING_IDS.chartElements);
    // The whole sentence is compared, so elements with a count of 0 must be named too. The counts
    // add up to 8, a stem and a branch for each of the four pillars: 庚, 庚, 辛, 庚 give Metal 4, 辰
    // twice gives Earth 2, and 巳 and 午 give Fire 2.
    expect(elements).toBe(
      'The five elements: Wood 0, Fire 2, Earth 2 (Useful), Metal 4 (Useful), Water 0 (Useful)',
    );
  });

  test('"Show as table" opens the same facts as text, and closes again', async () => {
    await renderScreen(<SajuPictures saju={sajuOf(MONTH)} locale="en" />, { locale: 'en' });
    const table = READING_IDS.chartTable(READING_IDS.chartElements);
    // A closed table is not mounted at all, so the query finds null rather than a hidden view.
    expect(screen.queryByTestId(table)).toBeNull();
    fireEvent.press(screen.getByTestId(READING_IDS.chartTableToggle(READING_IDS.chartElements)));
    expect(screen.getByText('Metal: 4 · Useful')).toBeTruthy();
    expect(screen.getByText('Wood: 0')).toBeTruthy();
    fireEvent.press(screen.getByTestId(READING_IDS.chartTableToggle(READING_IDS.chartElements)));
    expect(screen.queryByTestId(table)).toBeNull();
  });

  test('an Arabic chart without a birth time: three pillars, labels in Arabic', async () => {
    await renderScreen(<SajuPictures saju={sajuOf(AR)} locale="ar" />, { locale: 'ar' });
    const label = labelOf(READING_IDS.chartPillars);
    // The hour would come first if there were one, so the day directly after the title shows that
    // its place was closed up and not left blank.
    expect(label.startsWith('الأعمدة الأربعة: اليوم ')).toBe(true);
    expect(label).not.toContain('الساعة');
    expect(labelOf(READING_IDS.chartElements)).toContain('الخشب');
  });

  test('a reading without the chart data keeps the text chart card', async () => {
    await renderScreen(
      <ReadingView
        reading={older as unknown as ReadingDocument}
        locale="en"
        onContinue={() => undefined}
        onNavigateToOffset={() => undefined}
      />,
      { locale: 'en' },
    );
    expect(screen.queryByTestId(READING_IDS.chartPillars)).toBeNull();
    expect(screen.getByText('Your birth chart')).toBeTruthy();
  });
});
