/**
 * Moving focus to a control: the keyboard's focus in the browser, the screen reader's on the phone.
 * Screens decide when; this only knows how.
 */
import { useCallback, useRef } from 'react';
import { AccessibilityInfo, Platform, type HostInstance, type ScrollViewInstance } from 'react-native';

/** How a target takes focus: a text field also takes the keyboard's, any other control only the reader's. */
export type FocusKind = 'input' | 'control';

/** A callback ref that any control's host instance fits. */
export type FocusRef = (node: HostInstance | null) => void;

export function moveFocus(target: HostInstance | null | undefined, kind: FocusKind = 'control'): void {
  if (!target) return;
  if (Platform.OS === 'web') {
    // react-native-web's host instances are the DOM elements; focusing one also scrolls it into view.
    target.focus();
    return;
  }
  if (kind === 'input') target.focus();
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}

/**
 * The control that last lost the focus to nothing, while the focus is still nowhere: a button the browser
 * let go of because it was disabled for the work it started (a saved reading being fetched, say).
 */
let droppedBy: Element | null = null;
if (Platform.OS === 'web' && typeof document !== 'undefined') {
  document.addEventListener('focusout', (event) => {
    droppedBy = event.relatedTarget === null && event.target instanceof Element ? event.target : null;
  });
  document.addEventListener('focusin', () => {
    droppedBy = null;
  });
}

/**
 * Whether the keyboard's focus is nowhere: on the page itself, as after the focused control left it (a
 * tile of a tab that is no longer shown). Only the web has such a focus; on the phone this is false.
 */
export function focusIsLost(): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const active = document.activeElement;
  return active === null || active === document.body;
}

/**
 * A control enabled again takes back the focus it let go of while disabled for its own work (a refused
 * password change, say), unless the focus has gone somewhere since.
 */
export function regainFocus(target: HostInstance | null | undefined): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !target) return;
  const active = document.activeElement;
  if (droppedBy !== (target as unknown) || (active !== null && active !== document.body)) return;
  // Without scrolling: the person may have scrolled away while the work ran.
  (target as unknown as HTMLElement).focus({ preventScroll: true });
}

/**
 * Gives the focus to `target` when it is nowhere, having fallen to the page because what held it left the
 * screen (a form replaced by the layout, a button by a spinner). Focus somewhere else is left alone.
 */
export function claimLostFocus(target: HostInstance | null | undefined): void {
  if (!target || !focusIsLost()) return;
  (target as unknown as HTMLElement).focus();
}

/**
 * Scrolls `scroll` so that `target`, an element inside it, comes into sight: a message written far from
 * the control that caused it.
 */
export function bringIntoView(
  target: HostInstance | null | undefined,
  scroll: ScrollViewInstance | null | undefined,
): void {
  if (!target || !scroll) return;
  if (Platform.OS === 'web') {
    (target as unknown as HTMLElement).scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    return;
  }
  const content = scroll.getInnerViewRef?.();
  if (!content) return;
  target.measureLayout?.(
    content,
    (_left, top, _width, height) => {
      // Enough above the message to show what it speaks of, and the message whole.
      scroll.scrollTo({ y: Math.max(0, top + height - MESSAGE_ROOM), animated: true });
    },
    () => undefined,
  );
}

/** How much of the screen above a message's end is kept in sight when scrolling to it on the phone. */
const MESSAGE_ROOM = 240;

/**
 * Remembers where the keyboard's focus is, and returns how to give it back there; when that element has
 * left the page meanwhile (a deleted item's button), focus goes to `fallback` instead. Focus that fell to
 * the page from a control disabled meanwhile counts as still on that control. Only the web has such a
 * focus to give back; on the phone this does nothing.
 */
export function rememberFocus(fallback?: () => HostInstance | null): () => void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return () => undefined;
  const active = document.activeElement;
  const before = active === null || active === document.body ? droppedBy : active;
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus();
    else moveFocus(fallback?.());
  };
}

export interface TabKeyEvent {
  key: string;
  shiftKey?: boolean;
  preventDefault(): void;
}

/**
 * For a dialog's key handler on the web: keeps Tab between its first and last control, wrapping past
 * either end, from the moment it opens (the web's modal traps focus only once its fade has ended).
 */
export function wrapTab(event: TabKeyEvent, first: HostInstance | null, last: HostInstance | null): void {
  if (Platform.OS !== 'web' || event.key !== 'Tab') return;
  const [edge, other] = event.shiftKey ? [first, last] : [last, first];
  if (!edge || !other || document.activeElement !== (edge as unknown)) return;
  event.preventDefault();
  other.focus();
}

/**
 * Named focus targets of one screen: `refFor(name)` is a stable callback ref for the control of that
 * name, `focus(name, kind)` moves focus to it when it is on screen, and `claimLost(name)` only when the
 * focus is nowhere.
 */
export function useFocusTargets<Name extends string>() {
  const nodes = useRef(new Map<Name, HostInstance>());
  const refs = useRef(new Map<Name, FocusRef>());
  const refFor = useCallback((name: Name) => {
    let ref = refs.current.get(name);
    if (!ref) {
      ref = (node) => {
        if (node) nodes.current.set(name, node);
        else nodes.current.delete(name);
      };
      refs.current.set(name, ref);
    }
    return ref;
  }, []);
  const focus = useCallback((name: Name, kind?: FocusKind) => moveFocus(nodes.current.get(name), kind), []);
  const claimLost = useCallback((name: Name) => claimLostFocus(nodes.current.get(name)), []);
  return { refFor, focus, claimLost };
}
