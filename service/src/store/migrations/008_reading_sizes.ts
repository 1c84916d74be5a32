/**
 * Each reading's stored size in bytes (its compressed document and its library summary), so what an account
 * keeps is summed from one small column. Readings stored before get theirs from the stored values.
 */
import { CompiledQuery } from 'kysely';

import type { Migration } from './types';

const raw = (text: string) => ({ compile: () => CompiledQuery.raw(text) });

export const migration008: Migration = {
  id: '008_reading_sizes',
  up: (schema, engine) => [
    schema.alterTable('readings').addColumn('stored_bytes', 'bigint', (c) => c.notNull().defaultTo(0)),
    raw(
      engine === 'postgres'
        ? `UPDATE readings SET stored_bytes = octet_length(document) + octet_length(summary_json)`
        : `UPDATE readings SET stored_bytes = length(CAST(document AS BLOB)) + length(CAST(summary_json AS BLOB))`,
    ),
  ],
};
