import type { ComponentType } from 'react';

import type { VelmAppProps } from './VelmApp';

let load: Promise<ComponentType<VelmAppProps>> | null = null;

/**
 * In the browser the workspace and everything behind it (profiles, readings, requests) is a script of its
 * own, so the connection screen paints without waiting for it. One load is shared; a failed one is tried
 * again on the next call.
 */
export function loadWorkspace(): Promise<ComponentType<VelmAppProps>> {
  load ??= import('./VelmApp').then(
    (module) => module.default,
    (error: unknown) => {
      load = null;
      throw error;
    },
  );
  return load;
}
