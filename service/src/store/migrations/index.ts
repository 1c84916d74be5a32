/** Schema migrations, applied in this order, each exactly once (see store.ts). Add new ones at the end. */
import { migration001 } from './001_accounts';
import { migration002 } from './002_readings';

export interface Migration {
  id: string;
  sql: string;
}

export const migrations: Migration[] = [migration001, migration002];
