import { act, renderAsync } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { LocaleProvider, type Locale, type LocaleStore } from '../locale';

/** Renders inside a provider whose stored language is `locale`, once that language has been applied. */
export async function renderIn(locale: Locale, node: ReactNode) {
  const store: LocaleStore = { getItem: async () => locale, setItem: async () => undefined };
  const view = await renderAsync(<LocaleProvider store={store}>{node}</LocaleProvider>);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  return view;
}

export function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}
