import { act, renderAsync } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClientProvider } from '../lib/ClientProvider';
import type { Client } from '../client/createClient';
import { LocaleProvider, type Locale, type LocaleStore } from '../locale';

export interface RenderScreenOptions {
  locale?: Locale;
  /** The client the screen talks to: one of the real test service, or a fake where timing matters. */
  client?: Client;
  /** What a ref to a drawn element holds (the test renderer gives none by default). */
  createNodeMock?: (element: ReactElement) => unknown;
}

/** Renders a screen inside the providers the app gives it: safe area, language and service client. */
export async function renderScreen(
  node: ReactNode,
  { locale = 'en', client, createNodeMock }: RenderScreenOptions = {},
) {
  const store: LocaleStore = { getItem: async () => locale, setItem: async () => undefined };
  const inner = client ? <ClientProvider client={client}>{node}</ClientProvider> : node;
  const view = await renderAsync(
    <SafeAreaProvider>
      <LocaleProvider store={store}>{inner}</LocaleProvider>
    </SafeAreaProvider>,
    { createNodeMock },
  );
  // Let the stored language apply before the test looks at the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

/**
 * Waits, letting real time pass inside act(), until the check holds; fails after `timeoutMs`. For screens
 * that wait on a real service, where polling with waitFor can starve the answers it waits for.
 */
export async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (check()) return;
    if (Date.now() > deadline) throw new Error('the screen did not reach the expected state in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 25)));
  }
}
