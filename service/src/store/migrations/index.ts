/** Schema migrations, applied in this order, each exactly once (see migrate.ts). Add new ones at the end. */
import { migration001 } from './001_accounts';
import { migration002 } from './002_readings';
import { migration003 } from './003_fair_queue';
import { migration004 } from './004_compact_readings';
import { migration005 } from './005_shared_instances';
import { migration006 } from './006_document_versions';
import { migration007 } from './007_known_devices';
import { migration008 } from './008_reading_sizes';
import type { Migration } from './types';

export type { Migration } from './types';

export const migrations: Migration[] = [
  migration001,
  migration002,
  migration003,
  migration004,
  migration005,
  migration006,
  migration007,
  migration008,
];
