/** The bootstrap documents' interface, shared by the SQLite and the PostgreSQL kinds. */
/** What changed in the data an account's document shows. */
export type BootstrapChange =
  | { part: 'policy' }
  | { part: 'profiles' }
  /**
   * One reading was inserted; it may still roll back, so it is looked up before it is shown. `version`:
   * the account's document version this insertion raised it to, where the database counts (PostgreSQL).
   */
  | { part: 'reading'; id: string; version?: number }
  /** Readings were changed or deleted. */
  | { part: 'readings' }
  | { part: 'gone' };

/**
 * The bootstrap documents of a database: the one place that remembers them, and so the one place to tell
 * when the data they show changes (here through the SQLite triggers; another instance's change is told the
 * same way).
 */
export interface BootstrapDocuments {
  /**
   * The document's UTF-8 JSON text as pieces to write in order (at once from a remembered document).
   * `documentVersion` is the account's document version when already read with its session (PostgreSQL).
   */
  json(accountId: string, now: Date, documentVersion?: number): Buffer[] | Promise<Buffer[]>;
  /** What the account's document shows has changed: the next `json` reads that part again. */
  changed(accountId: string, change: BootstrapChange): void;
  /** Changes may have been missed: every document is read again when next asked for. */
  forgetAll(): void;
}
