/** What every route module is given; its own module, so no resource imports app.ts. */
import type { SessionService } from './accounts/sessions';
import type { ServiceConfig } from './config';
import type { Store } from './store/store';

export interface ServiceDeps {
  db: Store;
  config: ServiceConfig;
  sessions: SessionService;
  now: () => Date;
  onClose(fn: () => void | Promise<void>): void;
}
