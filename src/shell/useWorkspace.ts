/**
 * The workspace controller as a hook: one `createWorkspaceStore` per mounted workspace, fed the client of
 * `useClient()`, the locale provider's language and the app's foreground changes.
 */
import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import { onForeground } from '../platform/device';

import { useClient } from '../lib/ClientProvider';
import { getWebQueryLocale, useLocale } from '../locale';
import { shareText } from '../platform/share';
import { clearDraft, loadDraft, saveDraft } from '../ask/draftStore';
import {
  createWorkspaceStore,
  type ShareContent,
  type WorkspaceDrafts,
  type WorkspaceStore,
} from './workspaceStore';
import type { Workspace } from './workspaceTypes';

/** Device services of the workspace that a test may replace; the app's own are used for anything not given. */
export interface WorkspaceServices {
  drafts?: WorkspaceDrafts;
  share?: (content: ShareContent) => Promise<unknown>;
  now?: () => number;
}

const WorkspaceServicesContext = createContext<WorkspaceServices>({});

export function WorkspaceServicesProvider({
  value,
  children,
}: {
  value: WorkspaceServices;
  children?: ReactNode;
}) {
  return createElement(WorkspaceServicesContext.Provider, { value }, children);
}

const defaultDrafts: WorkspaceDrafts = { loadDraft, saveDraft, clearDraft };

/** The workspace store of the mounted workspace, started on mount and disposed of on unmount. */
export function useWorkspaceStore(onReconnect: (fresh?: boolean) => void): WorkspaceStore {
  const client = useClient();
  const { locale, setLocale } = useLocale();
  const services = useContext(WorkspaceServicesContext);

  const [store] = useState(() =>
    createWorkspaceStore({
      client,
      drafts: services.drafts ?? defaultDrafts,
      onReconnect,
      locale,
      setLocale,
      fixedLocale: getWebQueryLocale,
      share: services.share ?? shareText,
      now: services.now,
    }),
  );

  useEffect(() => {
    store.updateCallbacks({ onReconnect, setLocale });
  }, [store, onReconnect, setLocale]);

  useEffect(() => {
    store.localeChanged(locale);
  }, [store, locale]);

  useEffect(() => {
    void store.start();
    const stopListening = onForeground(() => store.foregrounded());
    return () => {
      stopListening();
      store.dispose();
    };
  }, [store]);

  return store;
}

/** The workspace as one value, redrawn at each change. */
export function useWorkspace(onReconnect: (fresh?: boolean) => void): Workspace {
  const store = useWorkspaceStore(onReconnect);
  return useSyncExternalStore(store.subscribe, store.getWorkspace, store.getWorkspace);
}
