import { AccountPanel } from '../account';
import type { BootstrapDocument } from '../client/records';

export interface HostedAccountView {
  busy: boolean;
  /** The profile form is saving: the account panel waits. */
  profileLock: boolean;
  setAccountLock(held: boolean): void;
  signedOut(): void;
  rebindSession(): Promise<void>;
  bootstrap: BootstrapDocument | null;
}

/** The account panel as the workspace hosts it: blocked while busy or the profile form saves. */
export function HostedAccountPanel({ ws }: { ws: HostedAccountView }) {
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
