/** Device events for tests: the app's state, incoming addresses and the URL opener, driven by the test. */
import type { AppEvents } from '../platform/appEvents';

/**
 * With no options the app counts as 'active' and has no launch address.
 */
export function testEvents(options: { launchURL?: string | null; state?: string } = {}) {
  let state = options.state ?? 'active';
  let launch: string | null = options.launchURL ?? null;
  const stateListeners = new Set<(state: string) => void>();
  const urlListeners = new Set<(url: string) => void>();
  const opened: string[] = [];
  let openFails = false;
  const events: AppEvents = {
    appState: () => state,
    onAppStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    // Hands out the launch address once; a second call gets null.
    async launchURLOnce() {
      const url = launch;
      launch = null;
      return url;
    },
    onURL(listener) {
      urlListeners.add(listener);
      return () => urlListeners.delete(listener);
    },
    async openURL(url) {
      // Recorded before the possible throw, so a test can also see an address whose opening
      // failed.
      opened.push(url);
      if (openFails) throw new Error('no browser');
    },
  };
  return {
    events,
    opened,
    failOpening: () => {
      openFails = true;
    },
    setState(next: string) {
      state = next;
      // Loops over a copy, because a listener may unsubscribe itself while it is being called.
      for (const listener of [...stateListeners]) listener(next);
    },
    receiveURL(url: string) {
      for (const listener of [...urlListeners]) listener(url);
    },
    // Returns to zero once every subscriber has cleaned up, which lets a test check for leaks.
    listeners: () => stateListeners.size + urlListeners.size,
  };
}
