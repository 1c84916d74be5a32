import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { Platform, type HostInstance, type ScrollViewInstance } from 'react-native';

import { bringIntoView, focusIsLost, moveFocus } from '../ui';
import type { Workspace } from './workspaceTypes';

/** The elements of the working layout that its focus and scroll rules reach. */
export interface LayoutFocusTargets {
  /** The column the tabs share. */
  contentScroll: RefObject<ScrollViewInstance | null>;
  progressHeading: RefObject<HostInstance | null>;
  historyToggle: RefObject<HostInstance | null>;
  errorBanner: RefObject<HostInstance | null>;
}

/**
 * Where the working layout takes the reader when what they acted on goes away or lies out of sight: a new
 * tab at its top, a send's progress card, the failed requests' history, a new failure in the banner, and
 * the tab's heading for a focus that fell to the page.
 */
export function useLayoutFocus(
  ws: Workspace,
  headingRef: RefObject<HostInstance | null>,
): LayoutFocusTargets {
  const contentScroll = useRef<ScrollViewInstance | null>(null);
  const progressHeading = useRef<HostInstance | null>(null);
  const historyToggle = useRef<HostInstance | null>(null);
  const errorBanner = useRef<HostInstance | null>(null);

  // Another tab opens at its top, not at the depth the last one was scrolled to. A layout effect, so a
  // tab's own focus request (the answer on the Ask tab) still scrolls from there afterwards.
  const shownTab = useRef(ws.tab);
  useLayoutEffect(() => {
    if (shownTab.current === ws.tab) return;
    shownTab.current = ws.tab;
    contentScroll.current?.scrollTo({ y: 0, animated: false });
  }, [ws.tab]);

  // A send that leaves its job working takes the reader to the progress card, near the top of the
  // column: the button pressed is disabled meanwhile, and the card may stand out of sight above it. The
  // column scrolls there on every platform; the focus moves to the card unless the person has already
  // put it somewhere (into the question box, say) while the send was on its way.
  useRequestAnswer(
    ws.progressFocusRequest,
    useCallback(() => {
      contentScroll.current?.scrollTo({ y: 0, animated: true });
      if (Platform.OS !== 'web' || focusIsLost()) moveFocus(progressHeading.current);
    }, []),
  );

  // Reviewing failed requests takes the reader to their history, below the question box; the notice's
  // button that asked for it is gone. This layout outlives the tabs, so a review from another tab, which
  // draws the Ask tab anew, is still answered.
  useRequestAnswer(
    ws.historyFocusRequest,
    useCallback(() => moveFocus(historyToggle.current), []),
  );

  // A failure is written in the banner near the top of the column, which may lie far above the control
  // that failed (a saved reading at the foot of the library): a new one is scrolled into sight. In a sheet
  // the failure is written at the sheet's own foot instead.
  useEffect(() => {
    if (ws.errorNotice && ws.sheet === null) bringIntoView(errorBanner.current, contentScroll.current);
  }, [ws.errorNotice, ws.sheet]);

  // A control that went away took the focus with it: one of the tab that is no longer shown (a topic
  // tile, the invitation to ask), the progress card, gone when its job failed, or the failure notice,
  // dismissed. The tab's heading receives it, unless the tab sent it somewhere itself (the answer, the
  // history).
  const focusedTab = useRef(ws.tab);
  const progressShown = ws.progressJobs.length > 0;
  const progressWasShown = useRef(progressShown);
  const failureShown = ws.unacknowledgedFailure !== null;
  const failureWasShown = useRef(failureShown);
  useEffect(() => {
    const tabChanged = focusedTab.current !== ws.tab;
    const progressLeft = progressWasShown.current && !progressShown;
    const failureLeft = failureWasShown.current && !failureShown;
    focusedTab.current = ws.tab;
    progressWasShown.current = progressShown;
    failureWasShown.current = failureShown;
    if ((tabChanged || progressLeft || failureLeft) && focusIsLost()) moveFocus(headingRef.current);
  }, [ws.tab, progressShown, failureShown, headingRef]);

  return { contentScroll, progressHeading, historyToggle, errorBanner };
}

/** Answers each raise of a request counter once; a request raised before the hook was there is not replayed. */
function useRequestAnswer(request: number, answer: () => void): void {
  const handled = useRef(request);
  useEffect(() => {
    if (request === handled.current) return;
    handled.current = request;
    answer();
  }, [request, answer]);
}
