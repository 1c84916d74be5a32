import type { ComponentType } from 'react';

import type { SignedInWorkspaceProps } from './Workspace';

let load: Promise<ComponentType<SignedInWorkspaceProps>> | null = null;

/**
 * In the browser the workspace and everything behind it (profiles, readings, requests) is a script of its
 * own, so the connection screen paints without waiting for it. One load is shared; a failed one is tried
 * again on the next call.
 */
export function loadWorkspace(): Promise<ComponentType<SignedInWorkspaceProps>> {
  load ??= import('./Workspace').then(
    (module) => module.default,
    (error: unknown) => {
      load = null;
      throw error;
    },
  );
  return load;
}
