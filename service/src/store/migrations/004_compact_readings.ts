/**
 * Reading documents are kept brotli-compressed: a year-long reading is about 250 KB of JSON text and about
 * 8 KB compressed. Documents saved before stay as text in the same column and are read as they are.
 * The library's summaries are read by an index in their order (newest first).
 */
import { sql } from 'kysely';

import type { Migration } from './types';

export const migration004: Migration = {
  id: '004_compact_readings',
  sql: `
ALTER TABLE readings RENAME COLUMN document_json TO document;
CREATE INDEX readings_library ON readings(account_id, created_at DESC, id);
DROP INDEX readings_account;
`,
  // PostgreSQL keeps bytes in bytea (SQLite's column takes them as they come).
  up: (schema, engine) =>
    engine === 'postgres'
      ? [
          schema
            .alterTable('readings')
            .alterColumn('document', (c) => c.setDataType(sql`bytea USING convert_to(document, 'UTF8')`)),
        ]
      : [],
};
