/*
 * Drives the month timeline's rules without React or a real page. Scroll requests are collected in
 * a list and frame callbacks wait in a queue, so a test can look at the moment between a card's
 * layout and the scroll that follows. Each test calls setup for a fresh timeline, then presses,
 * lays out and flushes in the order it wants to examine.
 */
import { createMonthTimeline } from './monthTimeline';

function setup() {
  const scrolls: number[] = [];
  const frames: (() => void)[] = [];
  const timeline = createMonthTimeline({
    navigate: (offset) => scrolls.push(offset),
    nextFrame: (callback) => void frames.push(callback),
  });
  // Empties the queue before running it, so each callback runs once and one queued meanwhile waits
  // for the next flush.
  const flushFrames = () => frames.splice(0).forEach((frame) => frame());
  // Puts the block 1000 below the view's top, so a card at 420 must scroll to 1420.
  timeline.layoutTimeline(1000);
  return { timeline, scrolls, flushFrames };
}

test('a tile opens its card and scrolls to it once laid out, on the next frame, from the view top', () => {
  const { timeline, scrolls, flushFrames } = setup();
  // This early position is out of date once the card opens. The press therefore waits for the new
  // layout instead of scrolling to 1400.
  timeline.layoutCard(2, 400);
  timeline.pressEvidence(0);
  timeline.pressTile(2);
  expect(timeline.getState()).toEqual({ selected: 2, evidence: null });
  expect(scrolls).toEqual([]);
  timeline.layoutCard(2, 420);
  expect(scrolls).toEqual([]);
  flushFrames();
  expect(scrolls).toEqual([1420]);
  // A later layout of the same card does not scroll again: nothing is pending any more.
  timeline.layoutCard(2, 430);
  flushFrames();
  expect(scrolls).toEqual([1420]);
});

test('a tile pressed twice scrolls again at once without closing its card', () => {
  const { timeline, scrolls, flushFrames } = setup();
  timeline.pressTile(1);
  timeline.layoutCard(1, 300);
  flushFrames();
  // The card is already open and measured, so this scrolls without waiting for a frame, and no
  // flush follows.
  timeline.pressTile(1);
  expect(scrolls).toEqual([1300, 1300]);
  expect(timeline.getState().selected).toBe(1);
});

test('a selected card not yet measured waits for its layout', () => {
  const { timeline, scrolls, flushFrames } = setup();
  timeline.pressTile(4);
  // The card is open but has no position, so this press leaves the scroll pending instead of
  // losing it.
  timeline.pressTile(4);
  flushFrames();
  expect(scrolls).toEqual([]);
  timeline.layoutCard(4, 800);
  flushFrames();
  expect(scrolls).toEqual([1800]);
});

test('the header opens and closes without scrolling, and cancels a scroll still pending', () => {
  const { timeline, scrolls, flushFrames } = setup();
  timeline.pressHeader(3);
  timeline.layoutCard(3, 500);
  flushFrames();
  expect(timeline.getState().selected).toBe(3);
  timeline.pressHeader(3);
  expect(timeline.getState().selected).toBeNull();

  timeline.pressTile(5);
  timeline.layoutCard(5, 900);
  // The frame is already queued here. Clearing the pending card makes its callback do nothing.
  timeline.pressHeader(5);
  flushFrames();
  expect(scrolls).toEqual([]);
  expect(timeline.getState().selected).toBeNull();
});

test('the evidence fold stays marked across closing by the header; a tile closes it', () => {
  const { timeline } = setup();
  timeline.pressHeader(2);
  timeline.pressEvidence(2);
  timeline.pressHeader(2);
  // A header press changes only the selection, so the evidence mark outlives the closed card.
  expect(timeline.getState()).toEqual({ selected: null, evidence: 2 });
  timeline.pressHeader(2);
  expect(timeline.getState()).toEqual({ selected: 2, evidence: 2 });
  timeline.pressEvidence(2);
  expect(timeline.getState().evidence).toBeNull();
  timeline.pressEvidence(2);
  timeline.pressTile(0);
  expect(timeline.getState()).toEqual({ selected: 0, evidence: null });
});

test('another reading clears the selection, the positions and a scroll already asked for', () => {
  const { timeline, scrolls, flushFrames } = setup();
  timeline.pressTile(1);
  timeline.layoutCard(1, 200);
  timeline.reset();
  flushFrames();
  expect(scrolls).toEqual([]);
  expect(timeline.getState()).toEqual({ selected: null, evidence: null });
  timeline.pressTile(1);
  // Had the old position of 200 been kept, this second press would scroll to 1200 at once.
  timeline.pressTile(1);
  expect(scrolls).toEqual([]);
});

test('a view that went away does not scroll for a card laid out before', () => {
  const { timeline, scrolls, flushFrames } = setup();
  timeline.pressTile(3);
  timeline.layoutCard(3, 600);
  // The queued frame still runs, but it carries the earlier era and returns before scrolling.
  timeline.dispose();
  flushFrames();
  expect(scrolls).toEqual([]);
});
