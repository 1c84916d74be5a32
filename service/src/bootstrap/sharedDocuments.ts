/**
 * Bootstrap documents remembered by an instance that shares a PostgreSQL database with other instances.
 *
 * Any instance may change what a document shows, so a remembered document is only ever answered after one
 * small read has shown that the account's document version (raised by the database in the same transaction
 * as every such change, migration 006) is still the one the document was read at. A change whose answer has
 * been sent has committed, so a bootstrap asked for after it, on any instance, reads the new document.
 *
 * The database also announces each change (`velm_documents`), which reaches the documents through their
 * one interface for changes (`changed`, documents.ts): the account's document is dropped at once, so the
 * next bootstrap reads the new one without asking for the version first. Announcements can be missed while
 * the listening connection is down: everything is forgotten when it is lost (`forgetAll`), and nothing is
 * remembered until it listens again. Either way the version check alone keeps answers current; the
 * announcements only save work and memory.
 */
import { gstTimestamp } from '../clock';
import type { Database } from '../store/database';
import type { Notices } from '../store/notices';
import type { BootstrapChange, BootstrapDocuments } from './documents';
import { documentTexts, documentVersion, type DocumentTexts } from './queries';

/** Where the database announces each change to what a document shows (migration 006). */
export const DOCUMENTS_CHANNEL = 'velm_documents';

/** An announcement ("<account id> <version> <part>[ <reading id>]") as the change it tells of. */
export function announcedChange(payload: string): { accountId: string; change: BootstrapChange } | null {
  const [accountId, , part, id] = payload.split(' ');
  if (!accountId) return null;
  if (part === 'reading' && id) return { accountId, change: { part, id } };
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
  /** The document up to `as_of`, and after it to the end. */
  head: string;
  tail: Buffer;
  size: number;
  /** The document's first piece as sent, for the second `second` (as_of has a resolution of one second). */
  second: number;
  first: Buffer | null;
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
    const tail = Buffer.from(`,"profiles":[${texts.profiles ?? ''}],"readings":[${texts.readings ?? ''}]}`);
    return {
      documentVersion: texts.documentVersion,
      head,
      tail,
      size: 2 * tail.length + head.length,
      second: NaN,
      first: null,
    };
  };

  const bodyOf = (entry: Entry, now: Date): Buffer[] => {
    const second = Math.floor(now.getTime() / 1000);
    if (entry.first === null || entry.second !== second) {
      entry.second = second;
      entry.first = Buffer.from(`${entry.head}"${gstTimestamp(now)}"`);
    }
    return [entry.first, entry.tail];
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
    async json(accountId, now) {
      const cached = cache.get(accountId);
      if (cached) {
        const current = await documentVersion(db, accountId);
        if (current === undefined) {
          remove(accountId);
          return gone(accountId, now);
        }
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
    // Whatever part changed, the whole document is read again (in one statement, one consistent view).
    changed(accountId) {
      remove(accountId);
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
