import type { ComponentType } from 'react';

import SignedInWorkspace, { type SignedInWorkspaceProps } from './Workspace';

/** On the phone the app is one bundle already in memory: the workspace is at hand at once. */
export function loadWorkspace(): Promise<ComponentType<SignedInWorkspaceProps>> {
  return Promise.resolve(SignedInWorkspace);
}
