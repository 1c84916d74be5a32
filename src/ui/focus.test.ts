import type { HostInstance, ScrollViewInstance } from 'react-native';

import { bringIntoView } from './focus';

/** A message laid out at `top` inside a scrolling view's content, and the view that records its scrolls. */
function laidOut(top: number, height: number) {
  // Compared by identity: measuring against any other object never calls back, so no scroll is
  // recorded.
  const content = {};
  const scrolls: unknown[] = [];
  const target = {
    measureLayout: (relative: unknown, done: (l: number, t: number, w: number, h: number) => void) => {
      if (relative === content) done(0, top, 320, height);
    },
  } as unknown as HostInstance;
  const scroll = {
    getInnerViewRef: () => content,
    scrollTo: (to: unknown) => scrolls.push(to),
  } as unknown as ScrollViewInstance;
  return { target, scroll, scrolls };
}

describe('bringIntoView on the phone', () => {
  // The offset is top plus height less 240, never below zero: 1400 + 40 - 240 = 1200, while 60 +
  // 40 - 240 = -140 becomes 0.
  test.each([
    ['far below the top: the message ends in sight with room above it', 1400, 40, 1200],
    ['near the top: the view goes no higher than its start', 60, 40, 0],
  ])('%s', (_case, top, height, y) => {
    const { target, scroll, scrolls } = laidOut(top, height);
    bringIntoView(target, scroll);
    expect(scrolls).toEqual([{ y, animated: true }]);
  });

  test('without a message or a view nothing scrolls', () => {
    // At 900 a completed call would scroll to 700, so an empty record shows the early return.
    const { target, scroll, scrolls } = laidOut(900, 40);
    bringIntoView(null, scroll);
    bringIntoView(target, null);
    expect(scrolls).toEqual([]);
  });
});
