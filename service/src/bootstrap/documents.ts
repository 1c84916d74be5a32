/**
 * Bootstrap documents remembered per account. The bootstrap is the most frequent request (every opening and
 * refresh, and after every completed job) and its document changes only when the account's data does.
 * Temporary triggers on every table it shows tell the cache in the same statement that changes the data:
 * a changed profile list or adult confirmation is read again alone, and a new reading adds its one summary
 * to the list kept in order, so a library of a thousand readings is not read again for each new one. The
 * document is answered as the pieces it is kept in (head, profiles, summaries, end), written one after the
 * other, so a new reading copies neither the library nor the document. Only `as_of` moves with time; the
 * head is made again each second.
 *
 * That holds on SQLite, where this process makes every write. Instances sharing a PostgreSQL database
 * remember whole documents instead, each answered only while the account's document version is the one it
 * was read at (sharedDocuments.ts), and told of other instances' changes through the same interface.
 * Whatever remembers documents is told of changes through `BootstrapDocuments.changed` (and `forgetAll`),
 * this module's whole interface for it.
 */
import { gstTimestamp } from '../clock';
import type { Database } from '../store/database';
import type { Store } from '../store/store';
import { confirmedPolicyVersion, profileTexts, summaries, summary, type SummaryRow } from './queries';
import { createSharedBootstrapDocuments } from './sharedDocuments';
import type { BootstrapChange, BootstrapDocuments } from './types';

/** A library summary: its UTF-8 JSON bytes (a view into the block that joins them) and its place in order. */
interface Summary {
  id: string;
  created_at: string;
  bytes: Buffer;
}

interface Entry {
  /** Each part is read again when null. */
  policy: string | null;
  profiles: Buffer | null;
  /** Newest first, as the index orders them. */
  readings: Summary[] | null;
  /**
   * The summaries joined with commas, as a few pieces written one after the other: readings added since
   * the last join stand alone in front of one block, so a new reading costs no copy of the library.
   */
  pieces: Buffer[] | null;
  /** Readings inserted since; each is confirmed in the table before it joins (its insert may roll back). */
  added: Set<string>;
  /** The whole document's pieces as sent, for the second `second` (as_of has a resolution of one second). */
  second: number;
  body: Buffer[] | null;
  size: number;
}

/** Remembered documents are limited by their estimated total size; the least recently read go first. */
const CACHE_BYTES = 64 * 1024 * 1024;
/** Readings added in front of the block before the pieces are joined again (each join copies the library). */
const MAX_PIECES = 64;
/** What a remembered summary costs besides its bytes (its object, id and time). */
const SUMMARY_OVERHEAD = 200;

const F = {
  profiles: 'velm_bootstrap_profiles',
  readingAdded: 'velm_bootstrap_reading_added',
  readings: 'velm_bootstrap_readings',
  account: 'velm_bootstrap_account',
  gone: 'velm_bootstrap_gone',
};

/*
 * Temporary triggers live on this connection only (the service's one connection to its data file), call
 * back into this process and leave the stored schema untouched.
 */
const TRIGGERS = [
  `AFTER INSERT ON profiles BEGIN SELECT ${F.profiles}(NEW.account_id); END`,
  `AFTER UPDATE ON profiles BEGIN SELECT ${F.profiles}(OLD.account_id), ${F.profiles}(NEW.account_id); END`,
  `AFTER DELETE ON profiles BEGIN SELECT ${F.profiles}(OLD.account_id); END`,
  `AFTER INSERT ON readings BEGIN SELECT ${F.readingAdded}(NEW.account_id, NEW.id); END`,
  `AFTER UPDATE ON readings BEGIN SELECT ${F.readings}(OLD.account_id), ${F.readings}(NEW.account_id); END`,
  `AFTER DELETE ON readings BEGIN SELECT ${F.readings}(OLD.account_id); END`,
  `AFTER UPDATE ON accounts BEGIN SELECT ${F.account}(OLD.id), ${F.account}(NEW.id); END`,
  `AFTER DELETE ON accounts BEGIN SELECT ${F.gone}(OLD.id); END`,
];

const COMMA = Buffer.from(',');
const MIDDLE = Buffer.from('],"readings":[');
const END = Buffer.from(']}');

/** An account deleted since its session was checked: what its (absent) rows say. */
function goneDocument(accountId: string, policy: string, now: Date): Buffer[] {
  return [
    Buffer.from(
      `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},` +
        `"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[],"readings":[]}`,
    ),
  ];
}

/** Newest first; equal times by id, as the index orders them. */
function before(a: Summary, b: Summary): boolean {
  return a.created_at > b.created_at || (a.created_at === b.created_at && a.id < b.id);
}

const encoded = (row: SummaryRow): Summary => ({
  id: row.id,
  created_at: row.created_at,
  bytes: Buffer.from(row.summary_json),
});

/** Joins the summaries into one block, each summary's bytes becoming a view into it. */
function joinSummaries(readings: Summary[]): Buffer[] {
  if (readings.length === 0) return [];
  let length = readings.length - 1;
  for (const r of readings) length += r.bytes.length;
  const block = Buffer.allocUnsafe(length);
  let at = 0;
  readings.forEach((r, i) => {
    if (i > 0) block[at++] = 0x2c;
    const start = at;
    at += r.bytes.copy(block, at);
    r.bytes = block.subarray(start, at);
  });
  return [block];
}

function createBootstrapDocuments(db: Store, policyVersion: string): BootstrapDocuments {
  const cache = new Map<string, Entry>();
  let cachedBytes = 0;
  const remove = (accountId: string) => {
    const entry = cache.get(accountId);
    if (!entry) return;
    cache.delete(accountId);
    cachedBytes -= entry.size;
  };

  const changed = (accountId: string, change: BootstrapChange) => {
    if (change.part === 'gone') return remove(accountId);
    const entry = cache.get(accountId);
    if (!entry) return;
    entry.body = null;
    if (change.part === 'policy') entry.policy = null;
    else if (change.part === 'profiles') entry.profiles = null;
    else if (change.part === 'reading') entry.added.add(change.id);
    else {
      entry.readings = null;
      entry.pieces = null;
      entry.added.clear();
    }
  };

  const fn = (name: string, change: (...args: unknown[]) => BootstrapChange) =>
    db.function(name, { deterministic: false, varargs: true }, (accountId: unknown, ...args: unknown[]) => {
      if (typeof accountId === 'string') changed(accountId, change(...args));
      return null;
    });
  fn(F.profiles, () => ({ part: 'profiles' }));
  fn(F.readingAdded, (id) => ({ part: 'reading', id: String(id) }));
  fn(F.readings, () => ({ part: 'readings' }));
  fn(F.account, () => ({ part: 'policy' }));
  fn(F.gone, () => ({ part: 'gone' }));
  TRIGGERS.forEach((body, i) => db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS velm_bootstrap_${i} ${body}`));

  const policyText = (version: string | null) =>
    JSON.stringify({ version: policyVersion, confirmed: version === policyVersion });

  /** Brings every part of the entry up to date; false for an account that no longer exists. */
  const refresh = (accountId: string, entry: Entry): boolean => {
    if (entry.policy === null) {
      const found = confirmedPolicyVersion(db, accountId);
      if (!found) return false;
      entry.policy = policyText(found.version);
    }
    entry.profiles ??= Buffer.from(profileTexts(db, accountId));
    if (entry.readings === null) {
      entry.readings = summaries(db, accountId).map(encoded);
      entry.pieces = null;
      entry.added.clear();
    }
    const readings = entry.readings;
    for (const id of entry.added) {
      const found = summary(db, accountId, id);
      if (!found || readings.some((r) => r.id === id)) continue;
      const row = encoded(found);
      let at = 0;
      while (at < readings.length && before(readings[at], row)) at++;
      readings.splice(at, 0, row);
      if (at === 0 && entry.pieces !== null && entry.pieces.length < MAX_PIECES) {
        entry.pieces.unshift(...(readings.length === 1 ? [row.bytes] : [row.bytes, COMMA]));
      } else {
        entry.pieces = null;
      }
    }
    entry.added.clear();
    entry.pieces ??= joinSummaries(readings);
    return true;
  };

  const sizeOf = (entry: Entry) => {
    let size = entry.profiles?.length ?? 0;
    for (const piece of entry.pieces ?? []) size += piece.length;
    return size + SUMMARY_OVERHEAD * (entry.readings?.length ?? 0);
  };

  const entryFor = (accountId: string): Entry | null => {
    let entry = cache.get(accountId);
    if (entry) {
      // Most recently read last, so eviction takes the oldest from the front.
      cache.delete(accountId);
      cache.set(accountId, entry);
    } else {
      entry = {
        policy: null,
        profiles: null,
        readings: null,
        pieces: null,
        added: new Set(),
        second: NaN,
        body: null,
        size: 0,
      };
    }
    if (!refresh(accountId, entry)) {
      remove(accountId);
      return null;
    }
    if (entry.body === null) {
      cachedBytes -= cache.has(accountId) ? entry.size : 0;
      entry.size = sizeOf(entry);
      if (entry.size > CACHE_BYTES) {
        cache.delete(accountId);
        return entry;
      }
      for (const key of cache.keys()) {
        if (key === accountId || cachedBytes + entry.size <= CACHE_BYTES) break;
        remove(key);
      }
      cache.set(accountId, entry);
      cachedBytes += entry.size;
    }
    return entry;
  };

  return {
    json(accountId, now) {
      const entry = entryFor(accountId);
      if (!entry) return goneDocument(accountId, policyText(null), now);
      const second = Math.floor(now.getTime() / 1000);
      if (entry.body === null || entry.second !== second) {
        const head =
          `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${entry.policy}},` +
          `"adult_policy":${entry.policy},"as_of":"${gstTimestamp(now)}","profiles":[`;
        entry.second = second;
        entry.body = [Buffer.from(head), entry.profiles!, MIDDLE, ...entry.pieces!, END];
      }
      return entry.body;
    },
    changed,
    forgetAll() {
      cache.clear();
      cachedBytes = 0;
    },
  };
}

/** The bootstrap documents of a database, made once by the service that opens it. */
export function createDocumentsFor(database: Database, policyVersion: string): BootstrapDocuments {
  return database.sqlite
    ? createBootstrapDocuments(database.sqlite, policyVersion)
    : createSharedBootstrapDocuments(database, policyVersion);
}
