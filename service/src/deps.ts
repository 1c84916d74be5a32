/** What every route module is given; its own module, so no resource imports app.ts. */
import type { Passwords } from './accounts/passwords';
import type { SessionService } from './accounts/sessions';
import type { ServiceConfig } from './config';
import type { Store } from './store/store';

export interface ServiceDeps {
  db: Store;
  config: ServiceConfig;
  sessions: SessionService;
  /** Hashing and checking of passwords and recovery codes, on their own threads. */
  passwords: Passwords;
  now: () => Date;
  onClose(fn: () => void | Promise<void>): void;
}
