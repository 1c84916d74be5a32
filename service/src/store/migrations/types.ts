/** One schema change, written once for both engines. */
import type { Compilable, SchemaModule } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

export interface Migration {
  id: string;
  /** SQL that means the same on both engines, run as it stands (several statements may follow each other). */
  sql?: string;
  /** Statements built for the engine at hand, run in order. */
  up?: (schema: SchemaModule, engine: Engine) => Compilable[];
}

/** Times in milliseconds outgrow PostgreSQL's 32-bit `integer`; SQLite's integers are 64-bit already. */
export const millis = (engine: Engine) => (engine === 'postgres' ? 'bigint' : 'integer');
