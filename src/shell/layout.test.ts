/*
 * Pins the layout rules to literal tables: tab order and headings, the month stamp, and the sizes
 * of sheets and the confirmation card. Apart from one check that looks for screen files on disk,
 * the tests call plain functions and render nothing.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { TABS, TAB_FEATURES, confirmationWidth, monthStamp, sheetPanelSize, tabHeading } from './layout';

test('the tabs stand in their fixed order with their icons and labels', () => {
  expect(TABS.map((tab) => [tab.id, tab.icon, ...tab.label])).toEqual([
    ['home', 'sunny-outline', '이번 달', 'My month', 'هذا الشهر'],
    ['ask', 'chatbubble-ellipses-outline', '질문', 'Ask', 'اسأل'],
    ['flow', 'planet-outline', '흐름', 'Timeline', 'الفترات'],
    ['family', 'people-outline', '나·가족', 'My circle', 'عائلتي'],
  ]);
});

test.each([
  ['home', 'HomeTab.tsx'],
  ['ask', 'AskTab.tsx'],
  ['flow', 'TimelineTab.tsx'],
  ['family', 'CircleTab.tsx'],
] as const)('the %s tab lives in its feature folder, beside %s', (tab, screen) => {
  // `__dirname` is `src/shell`, so "flow" resolves to `src/timeline/TimelineTab.tsx`; moving or
  // renaming a screen fails here.
  expect(existsSync(join(__dirname, '..', TAB_FEATURES[tab], screen))).toBe(true);
});

test.each([
  ['home', 'YOUR MONTH, YOUR RHYTHM', 'Hello, Mina.'],
  ['ask', 'A CONVERSATION WITH YOUR CHART', 'What is on your mind?'],
  ['flow', 'THE SEASONS AHEAD', 'Explore what lies ahead.'],
  ['family', 'THE PEOPLE IN YOUR ORBIT', 'You and your circle'],
] as const)('the %s heading', (tab, eyebrow, title) => {
  const heading = tabHeading(tab, 'Mina');
  // Index 1 is the English text; the loop below only requires the other languages not to be blank.
  expect(heading.eyebrow[1]).toBe(eyebrow);
  expect(heading.title[1]).toBe(title);
  for (const triple of [heading.eyebrow, heading.title]) {
    expect(triple.every((text) => text.trim().length > 0)).toBe(true);
  }
});

test('the home title names the person in every language', () => {
  expect(tabHeading('home', '민아').title.every((text) => text.includes('민아'))).toBe(true);
});

test.each([
  [2026, 3, '2026.03 · GST'],
  [2026, 12, '2026.12 · GST'],
])('the month stamp of %i-%i', (year, month, stamp) => {
  expect(monthStamp(year, month)).toBe(stamp);
});

// At 800 wide, 90% is 720, which fits a reading's cap of 760 but is cut to 550 for a profile. At
// 390 and 500 the window is narrow and the full width is kept.
test.each([
  ['reading', 390, 844, 390, 793.36],
  ['settings', 390, 844, 390, 793.36],
  ['reading', 800, 900, 720, 846],
  ['profile', 800, 900, 550, 846],
  ['reading', 1200, 800, 760, 752],
  ['settings', 759, 800, 550, 752],
  ['settings', 500, 800, 500, 752],
] as const)('a %s sheet in a %ix%i window is %i wide', (kind, width, height, panel, maxHeight) => {
  const size = sheetPanelSize(kind, { width, height });
  expect(size.width).toBeCloseTo(panel);
  expect(size.maxHeight).toBeCloseTo(maxHeight);
});

// 390 × 0.9 = 351 stays under the cap; 1200 × 0.9 = 1080 is cut to 400.
test('the confirmation card is 90% of a small window and at most 400 wide', () => {
  expect(confirmationWidth(390)).toBeCloseTo(351);
  expect(confirmationWidth(1200)).toBe(400);
});
