import { useMemo, type ReactNode } from 'react';

import { AskProvider } from '../ask/useAsk';
import { HomeProvider } from '../home/useHome';
import type { ViewSource } from '../lib/viewContext';
import { CircleProvider } from '../profiles/useCircle';
import { PeriodProvider } from '../timeline/usePeriod';
import type { WorkspaceStore } from './workspaceStore';
import type { Workspace } from './workspaceTypes';

/**
 * Hands each tab the view it declares (`useHome()`, `useAsk()`, `usePeriod()`, `useCircle()`). Every view
 * is read from the same workspace value, so the tabs redraw as they did when it was passed to them whole.
 */
export function WorkspaceViews({ store, children }: { store: WorkspaceStore; children?: ReactNode }) {
  const source = useMemo<ViewSource<Workspace>>(
    () => ({ get: store.getWorkspace, subscribe: store.subscribe }),
    [store],
  );
  return (
    <HomeProvider source={source}>
      <AskProvider source={source}>
        <PeriodProvider source={source}>
          <CircleProvider source={source}>{children}</CircleProvider>
        </PeriodProvider>
      </AskProvider>
    </HomeProvider>
  );
}
