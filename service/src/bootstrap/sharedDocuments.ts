/**
 * Bootstrap documents remembered by an instance that shares a PostgreSQL database with other instances.
 *
 * Any instance may change what a document shows, so a remembered document is only ever answered after a
 * read made since the request arrived (with the session, or one small read of its own) has shown that the
 * account's document version (raised by the database in the same transaction as every such change,
 * migration 006) is still the one the document was read at. A change whose answer has
 * been sent has committed, so a bootstrap asked for after it, on any instance, reads the new document.
 *
 * The database also announces each change (`velm_documents`), which reaches the documents through their
 * one interface for changes (`changed`, documents.ts). A new reading, announced with the version it raised
 * the account's to, is looked up alone and put in front of the library, so a library of a thousand readings
 * is not read again for each new one; any other change drops the account's document at once. Announcements can be missed while
 * the listening connection is down: everything is forgotten when it is lost (`forgetAll`), and nothing is
 * remembered until it listens again. Either way the version check alone keeps answers current; the
 * announcements only save work and memory.
 */
import { gstTimestamp } from '../clock';
import type { Database } from '../store/database';
import type { Notices } from '../store/notices';
import type { BootstrapChange, BootstrapDocuments } from './types';
import { documentTexts, documentVersion, summaryRow, type DocumentTexts } from './queries';

/** Where the database announces each change to what a document shows (migration 006). */
export const DOCUMENTS_CHANNEL = 'velm_documents';

/** An announcement ("<account id> <version> <part>[ <reading id>]") as the change it tells of. */
export function announcedChange(payload: string): { accountId: string; change: BootstrapChange } | null {
  const [accountId, version, part, id] = payload.split(' ');
  if (!accountId) return null;
  if (part === 'reading' && id) return { accountId, change: { part, id, version: Number(version) } };
  if (part === 'policy' || part === 'profiles' || part === 'readings' || part === 'gone')
    return { accountId, change: { part } };
  // Unknown to this instance (a newer one wrote it): the whole document may have changed.
  return { accountId, change: { part: 'readings' } };
}

/** Tells `documents` of every change another instance (or this one) announces, and of every lost notice. */
export function followAnnouncements(notices: Notices, documents: BootstrapDocuments): void {
  notices.subscribe(DOCUMENTS_CHANNEL, (payload) => {
    const announced = announcedChange(payload);
    if (announced) documents.changed(announced.accountId, announced.change);
  });
  notices.onLost(() => documents.forgetAll());
}

/** Remembered documents are limited by their total size; the least recently read go first. */
const CACHE_BYTES = 64 * 1024 * 1024;

interface Entry {
  documentVersion: number;
  /** The document up to `as_of`. */
  head: string;
  /** From after `as_of` to the opening of the readings list. */
  profiles: Buffer;
  /** The summaries joined with commas, newest first, as pieces: a new reading stands in front, uncopied. */
  readings: Buffer[];
  /** The first summary's place in order, null without readings. */
  newest: { created_at: string; id: string } | null;
  size: number;
  /** The document's first piece as sent, for the second `second` (as_of has a resolution of one second). */
  second: number;
  first: Buffer | null;
  /** A new reading being added, which brings the entry to the next version once it is in. */
  adding: Promise<void> | null;
}

const COMMA = Buffer.from(',');
const END = Buffer.from(']}');
/** Readings added in front before the pieces are joined again. */
const MAX_PIECES = 64;

/** Newest first; equal times by id, as the library is ordered. */
function before(a: { created_at: string; id: string }, b: { created_at: string; id: string }): boolean {
  return a.created_at > b.created_at || (a.created_at === b.created_at && a.id < b.id);
}

export function createSharedBootstrapDocuments(
  database: Database,
  policyVersion: string,
): BootstrapDocuments {
  const { db, notices } = database;
  const cache = new Map<string, Entry>();
  let cachedBytes = 0;
  /** Raised whenever everything is forgotten, so a read begun before cannot put its document back. */
  let epoch = 0;

  const policyText = (version: string | null) =>
    JSON.stringify({ version: policyVersion, confirmed: version === policyVersion });

  const remove = (accountId: string) => {
    const entry = cache.get(accountId);
    if (!entry) return;
    cache.delete(accountId);
    cachedBytes -= entry.size;
  };

  const entryOf = (accountId: string, texts: DocumentTexts): Entry => {
    const policy = policyText(texts.version);
    const head =
      `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},` +
      `"adult_policy":${policy},"as_of":`;
    const profiles = Buffer.from(`,"profiles":[${texts.profiles ?? ''}],"readings":[`);
    const readings = texts.readings ? [Buffer.from(texts.readings)] : [];
    const entry: Entry = {
      documentVersion: texts.documentVersion,
      head,
      profiles,
      readings,
      newest:
        texts.newestAt !== null && texts.newestId !== null
          ? { created_at: texts.newestAt, id: texts.newestId }
          : null,
      size: 0,
      second: NaN,
      first: null,
      adding: null,
    };
    entry.size = sizeOf(entry);
    return entry;
  };

  const sizeOf = (entry: Entry) =>
    entry.head.length + entry.profiles.length + entry.readings.reduce((n, b) => n + b.length, 0);

  const bodyOf = (entry: Entry, now: Date): Buffer[] => {
    const second = Math.floor(now.getTime() / 1000);
    if (entry.first === null || entry.second !== second) {
      entry.second = second;
      entry.first = Buffer.from(`${entry.head}"${gstTimestamp(now)}"`);
    }
    return [entry.first, entry.profiles, ...entry.readings, END];
  };

  /**
   * The reading that raised the account's version from the entry's to `version` (and nothing else did: the
   * database counts every change) is put in front of the entry's library, when it is the newest.
   */
  const addReading = (accountId: string, entry: Entry, id: string, version: number) => {
    entry.adding = (async () => {
      const row = await summaryRow(db, accountId, id).catch(() => undefined);
      if (cache.get(accountId) !== entry || entry.documentVersion !== version - 1) return;
      // Gone again (a later change, which the version shows), or not in front: read whole when next asked.
      if (!row || (entry.newest !== null && !before(row, entry.newest))) return remove(accountId);
      const bytes = Buffer.from(row.summary_json);
      entry.readings.unshift(...(entry.readings.length > 0 ? [bytes, COMMA] : [bytes]));
      if (entry.readings.length > MAX_PIECES) entry.readings = [Buffer.concat(entry.readings)];
      entry.newest = { created_at: row.created_at, id: row.id };
      entry.documentVersion = version;
      cachedBytes -= entry.size;
      entry.size = sizeOf(entry);
      cachedBytes += entry.size;
    })().finally(() => {
      entry.adding = null;
    });
  };

  const remember = (accountId: string, entry: Entry) => {
    const present = cache.get(accountId);
    // A read that finished later may still have seen less: keep whichever is newer.
    if (present && present.documentVersion >= entry.documentVersion) return;
    remove(accountId);
    if (entry.size > CACHE_BYTES) return;
    for (const [key, old] of cache) {
      if (cachedBytes + entry.size <= CACHE_BYTES) break;
      cache.delete(key);
      cachedBytes -= old.size;
    }
    cache.set(accountId, entry);
    cachedBytes += entry.size;
  };

  const gone = (accountId: string, now: Date) => [
    Buffer.from(
      `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policyText(null)}},` +
        `"adult_policy":${policyText(null)},"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[],"readings":[]}`,
    ),
  ];

  const documents: BootstrapDocuments = {
    async json(accountId, now, known) {
      const cached = cache.get(accountId);
      if (cached) {
        // Read after the request arrived (with its session, or now): every change answered before it counts.
        const current = known ?? (await documentVersion(db, accountId));
        if (current === undefined) {
          remove(accountId);
          return gone(accountId, now);
        }
        // The reading announced may be on its way in (one small read), which is sooner than a whole read.
        if (current === cached.documentVersion + 1 && cached.adding) await cached.adding;
        if (current === cached.documentVersion) {
          if (cache.get(accountId) === cached) {
            // Most recently read last, so eviction takes the oldest from the front.
            cache.delete(accountId);
            cache.set(accountId, cached);
          }
          return bodyOf(cached, now);
        }
      }
      const began = epoch;
      const texts = await documentTexts(db, accountId);
      if (!texts) {
        remove(accountId);
        return gone(accountId, now);
      }
      const entry = entryOf(accountId, texts);
      if (notices.listening && epoch === began) remember(accountId, entry);
      return bodyOf(entry, now);
    },
    // A new reading announced with its version is added; any other change has the whole document read
    // again (in one statement, one consistent view).
    changed(accountId, change) {
      const entry = cache.get(accountId);
      if (!entry) return;
      if (
        change.part === 'reading' &&
        change.version === entry.documentVersion + 1 &&
        entry.adding === null
      ) {
        addReading(accountId, entry, change.id, change.version);
      } else {
        remove(accountId);
      }
    },
    forgetAll() {
      epoch++;
      cache.clear();
      cachedBytes = 0;
    },
  };
  followAnnouncements(notices, documents);
  return documents;
}
