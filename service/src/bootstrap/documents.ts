/**
 * Bootstrap documents remembered per account. The bootstrap is the most frequent request (every opening and
 * refresh, and after every completed job) and its document changes only when the account's data does.
 * Temporary triggers on every table it shows tell the cache in the same statement that changes the data:
 * a changed profile list or adult confirmation is read again alone, and a new reading adds its one summary
 * to the list kept in order, so a library of a thousand readings is not read again for each new one. Only
 * `as_of` moves with time; the encoded document is reused within its second.
 *
 * That holds on SQLite, where this process makes every write. Instances sharing a PostgreSQL database
 * remember nothing: each bootstrap is read whole in one statement, so no instance can answer with a
 * document another instance has changed since.
 */
import { gstTimestamp } from '../clock';
import type { Database } from '../store/database';
import type { Store } from '../store/store';
import {
  confirmedPolicyVersion,
  documentTexts,
  profileTexts,
  summaries,
  summary,
  type SummaryRow,
} from './queries';

/** A library summary with its UTF-8 bytes, encoded once. */
interface Summary extends SummaryRow {
  bytes: Buffer;
}

interface Entry {
  /** Each part is read again when null. */
  policy: string | null;
  profiles: Buffer | null;
  readings: Summary[] | null;
  /** The summaries joined with commas, newest first; a new reading at the front is one copy, not a rebuild. */
  joined: Buffer | null;
  /** Readings inserted since; each is confirmed in the table before it joins (its insert may roll back). */
  added: Set<string>;
  /** The whole document as sent, for the second `second` (as_of has a resolution of one second). */
  second: number;
  body: Buffer | null;
  size: number;
}

export interface BootstrapDocuments {
  /** The bootstrap document as UTF-8 JSON at `now` (at once from a remembered document). */
  json(accountId: string, now: Date): Buffer | Promise<Buffer>;
}

/** Remembered documents are limited by their estimated total size; the least recently read go first. */
const CACHE_BYTES = 64 * 1024 * 1024;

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

const encoded = (row: SummaryRow): Summary => ({ ...row, bytes: Buffer.from(row.summary_json) });

/** An account deleted since its session was checked: what its (absent) rows say. */
function goneDocument(accountId: string, policy: string, now: Date): Buffer {
  return Buffer.from(
    `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},` +
      `"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[],"readings":[]}`,
  );
}

/** Newest first; equal times by id, as the index orders them. */
function before(a: SummaryRow, b: SummaryRow): boolean {
  return a.created_at > b.created_at || (a.created_at === b.created_at && a.id < b.id);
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
  const touch = (accountId: string, change: (entry: Entry) => void) => {
    if (typeof accountId !== 'string') return null;
    const entry = cache.get(accountId);
    if (entry) {
      change(entry);
      entry.body = null;
    }
    return null;
  };
  const fn = (name: string, change: (entry: Entry, ...args: unknown[]) => void) =>
    db.function(name, { deterministic: false, varargs: true }, (accountId: unknown, ...args: unknown[]) =>
      touch(accountId as string, (entry) => change(entry, ...args)),
    );
  fn(F.profiles, (entry) => (entry.profiles = null));
  fn(F.readingAdded, (entry, id) => entry.added.add(id as string));
  fn(F.readings, (entry) => {
    entry.readings = null;
    entry.joined = null;
    entry.added.clear();
  });
  fn(F.account, (entry) => (entry.policy = null));
  db.function(F.gone, { deterministic: false }, (accountId: unknown) => {
    if (typeof accountId === 'string') remove(accountId);
    return null;
  });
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
      entry.joined = null;
      entry.added.clear();
    }
    for (const id of entry.added) {
      const found = summary(db, accountId, id);
      if (!found || entry.readings.some((r) => r.id === id)) continue;
      const row = encoded(found);
      let at = 0;
      while (at < entry.readings.length && before(entry.readings[at], row)) at++;
      entry.readings.splice(at, 0, row);
      if (at === 0 && entry.joined !== null) {
        entry.joined =
          entry.readings.length === 1 ? row.bytes : Buffer.concat([row.bytes, COMMA, entry.joined]);
      } else {
        entry.joined = null;
      }
    }
    entry.added.clear();
    entry.joined ??= Buffer.concat(
      entry.readings.flatMap((r, i) => (i === 0 ? [r.bytes] : [COMMA, r.bytes])),
    );
    return true;
  };

  /** The summaries kept twice (each and joined) with their texts, plus the profiles and the encoded document. */
  const sizeOf = (entry: Entry) => 5 * (entry.joined?.length ?? 0) + 2 * (entry.profiles?.length ?? 0);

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
        joined: null,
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
        entry.body = Buffer.concat([Buffer.from(head), entry.profiles!, MIDDLE, entry.joined!, END]);
      }
      return entry.body;
    },
  };
}

/** Each document read whole from the database when asked for (instances sharing PostgreSQL). */
function freshBootstrapDocuments(database: Database, policyVersion: string): BootstrapDocuments {
  const policyText = (version: string | null) =>
    JSON.stringify({ version: policyVersion, confirmed: version === policyVersion });
  return {
    async json(accountId, now) {
      const texts = await documentTexts(database.db, accountId);
      if (!texts) return goneDocument(accountId, policyText(null), now);
      const policy = policyText(texts.version);
      return Buffer.from(
        `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},` +
          `"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[${texts.profiles ?? ''}],"readings":[${texts.readings ?? ''}]}`,
      );
    },
  };
}

const documents = new WeakMap<Database, BootstrapDocuments>();

/** The one set of bootstrap documents of a database. */
export function bootstrapDocuments(database: Database, policyVersion: string): BootstrapDocuments {
  let found = documents.get(database);
  if (!found) {
    found = database.sqlite
      ? createBootstrapDocuments(database.sqlite, policyVersion)
      : freshBootstrapDocuments(database, policyVersion);
    documents.set(database, found);
  }
  return found;
}
