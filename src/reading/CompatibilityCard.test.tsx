/*
 * Mounts the whole ReadingView, so the tests cover both the card's content and the view's choice
 * to show it. Expected texts are read from the fixture itself, which leaves the tests to check
 * that they arrive on screen in the right place and language.
 */
import { screen, within } from '@testing-library/react-native';

import type { ReadingDocument } from '../client/records';
import { renderScreen } from '../testing/renderScreen';
import compatibilityEn from './fixtures/compatibility-en.json';
import monthEn from './fixtures/month-en.json';
import { ReadingView } from './ReadingView';
import { READING_IDS } from './testIDs';

const PAIR = compatibilityEn as ReadingDocument;

/**
 * The locale goes to the view and to the screen wrapper alike, so both work in the same interface
 * language. The reading's own language stays that of its fixture.
 */
const show = (reading: ReadingDocument, locale: 'ko' | 'en' | 'ar' = 'en') =>
  renderScreen(
    <ReadingView
      reading={reading}
      locale={locale}
      onContinue={() => undefined}
      onNavigateToOffset={() => undefined}
    />,
    { locale },
  );

describe('a reading of two people', () => {
  test('shows both names, both charts and the eight kootas with their counts and meanings', async () => {
    await show(PAIR);
    const card = await screen.findByTestId(READING_IDS.compatibility);
    expect(within(card).getAllByText(/Mina/).length).toBeGreaterThan(0);
    expect(within(card).getAllByText(/Omar/).length).toBeGreaterThan(0);
    // The asker's four pillars and the partner's three (no birth time) side by side.
    const pillars = (chart: ReadingDocument['chart']) => chart.pillars!.map((p) => p.value).join(' ');
    // getByText matches the full text of one element, so each chart's pillars must sit in a single
    // Text joined by single spaces.
    expect(within(card).getByText(pillars(PAIR.chart))).toBeTruthy();
    expect(within(card).getByText(pillars(PAIR.compatibility!.partner_chart!))).toBeTruthy();
    const table = screen.getByTestId(READING_IDS.kootas);
    for (const k of PAIR.compatibility!.vedic.kootas) {
      const row = within(table).getByTestId(READING_IDS.koota(k.id));
      // Repeats the card's number format: 2 is expected as "2" and 1.5 as "1.5".
      expect(
        within(row).getByText(`${Number.isInteger(k.points) ? k.points : k.points.toFixed(1)} / ${k.max}`),
      ).toBeTruthy();
      expect(within(row).getByText(k.text)).toBeTruthy();
    }
    expect(within(table).getByText(`${PAIR.compatibility!.vedic.total} / 36`)).toBeTruthy();
    for (const m of PAIR.compatibility!.vedic.manglik) expect(within(card).getByText(m.text)).toBeTruthy();
  });

  test('the interface language names the card; the reading keeps its own texts', async () => {
    await show(PAIR, 'ar');
    const card = await screen.findByTestId(READING_IDS.compatibility);
    expect(within(card).getByText('توافق شخصين')).toBeTruthy();
    // The screen is Arabic here, yet the koota's text is expected exactly as saved.
    expect(within(card).getByText(PAIR.compatibility!.vedic.kootas[0].text)).toBeTruthy();
  });

  test('a reading of one person has no such card', async () => {
    await show(monthEn as ReadingDocument);
    // Waiting for the continue control first proves the reading is on screen; without it the card
    // could be absent merely because nothing had rendered yet.
    await screen.findByTestId(READING_IDS.continue);
    expect(screen.queryByTestId(READING_IDS.compatibility)).toBeNull();
  });
});
