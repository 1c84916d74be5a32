/*
 * Checks the width classes and the grid counts as tables of plain calls, with nothing rendered.
 */
import { perRow, windowClass } from './windowClass';

// Both thresholds are tried from either side: 759 is still narrow, 760 already medium.
test.each([
  [320, 'narrow'],
  [759, 'narrow'],
  [760, 'medium'],
  [1099, 'medium'],
  [1100, 'wide'],
  [1920, 'wide'],
])('a window %i wide is %s', (width, cls) => {
  expect(windowClass(width)).toBe(cls);
});

test.each([
  ['months', 'narrow', 4],
  ['months', 'medium', 7],
  ['months', 'wide', 7],
  ['topicTiles', 'narrow', 2],
  ['topicTiles', 'medium', 2],
  ['topicTiles', 'wide', 4],
  ['profileCards', 'medium', 1],
  ['profileCards', 'wide', 2],
] as const)('%s per row on a %s window: %i', (grid, cls, count) => {
  expect(perRow(grid, cls)).toBe(count);
});
