import type { ComponentType } from 'react';

import VelmApp, { type VelmAppProps } from './VelmApp';

/** On the phone the app is one bundle already in memory: the workspace is at hand at once. */
export function loadWorkspace(): Promise<ComponentType<VelmAppProps>> {
  return Promise.resolve(VelmApp);
}
