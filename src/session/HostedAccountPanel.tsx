import { AccountPanel } from '../account';
import type { Workspace } from '../shell/workspaceTypes';

/** The account panel as the workspace hosts it: blocked while busy or the profile form saves. */
export function HostedAccountPanel({ ws }: { ws: Workspace }) {
  return (
    <AccountPanel
      blocked={ws.busy || ws.profileLock}
      onLockChange={ws.setAccountLock}
      onSignedOut={ws.signedOut}
      onChanged={() => void ws.rebindSession()}
      retryKey={ws.bootstrap}
    />
  );
}
