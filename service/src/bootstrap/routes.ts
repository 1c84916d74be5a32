/** The bootstrap document (the space at a glance) and the account holder's adult confirmation. */
import { confirmAdultPolicy } from '../accounts/adultPolicy';
import { gstTimestamp } from '../clock';
import type { ServiceDeps } from '../deps';
import type { Router } from '../http/router';
import { record, refusal, where } from '../http/schema';
import { prepared } from '../store/prepared';
import type { Store } from '../store/store';

/** The document's text before and after `as_of`, the only part that changes with time alone. */
interface DocumentParts {
  head: string;
  tail: string;
  /** The whole document as sent, for the second `second` (as_of has a resolution of one second). */
  second: number;
  body: Buffer | null;
}

/**
 * The document's parts joined from the stored record texts without parsing them again; null for an account
 * that no longer exists.
 */
function documentParts(db: Store, accountId: string, policyVersion: string): DocumentParts | null {
  const row = prepared<
    [{ account: string }],
    { adult_policy_version: string | null; profiles: string | null; readings: string | null }
  >(
    db,
    `SELECT adult_policy_version,
       (SELECT group_concat(record_json, ',' ORDER BY position, id)
          FROM profiles WHERE account_id = @account) AS profiles,
       (SELECT group_concat(summary_json, ',' ORDER BY created_at DESC, id)
          FROM readings WHERE account_id = @account) AS readings
     FROM accounts WHERE id = @account`,
  ).get({ account: accountId });
  if (!row) return null;
  const policy = JSON.stringify({
    version: policyVersion,
    confirmed: row.adult_policy_version === policyVersion,
  });
  return {
    head: `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},"as_of":"`,
    tail: `","profiles":[${row.profiles ?? ''}],"readings":[${row.readings ?? ''}]}`,
    second: NaN,
    body: null,
  };
}

export interface BootstrapDocuments {
  /** The bootstrap document as UTF-8 JSON at `now`. */
  json(accountId: string, now: Date): Buffer;
}

/** Remembered documents are limited by their estimated total size; the least recently read go first. */
const CACHE_BYTES = 64 * 1024 * 1024;

/** At most two bytes a character for the text and three for its UTF-8 copy. */
const sizeOf = (parts: DocumentParts) => 5 * (parts.head.length + parts.tail.length);
const CHANGED_FUNCTION = 'velm_bootstrap_changed';

/*
 * Every write that changes what a bootstrap document shows: profiles, saved readings, the adult
 * confirmation, the account itself. Temporary triggers live on this connection only (the service's one
 * connection to its data file), call back into this process and leave the stored schema untouched.
 */
const TRIGGERS = [
  ...['profiles', 'readings'].flatMap((table) => [
    `AFTER INSERT ON ${table} BEGIN SELECT ${CHANGED_FUNCTION}(NEW.account_id); END`,
    `AFTER UPDATE ON ${table} BEGIN SELECT ${CHANGED_FUNCTION}(OLD.account_id), ${CHANGED_FUNCTION}(NEW.account_id); END`,
    `AFTER DELETE ON ${table} BEGIN SELECT ${CHANGED_FUNCTION}(OLD.account_id); END`,
  ]),
  `AFTER UPDATE ON accounts BEGIN SELECT ${CHANGED_FUNCTION}(OLD.id), ${CHANGED_FUNCTION}(NEW.id); END`,
  `AFTER DELETE ON accounts BEGIN SELECT ${CHANGED_FUNCTION}(OLD.id); END`,
];

/**
 * Bootstrap documents remembered per account. The bootstrap is the most frequent request (every opening and
 * refresh) and its document changes only when the account's data does: triggers on every table it shows
 * drop the account's entry in the same statement that changes the data, so no answer is ever older than
 * the last write. Only `as_of` moves with time; the encoded document is reused within its second.
 */
function createBootstrapDocuments(db: Store, policyVersion: string): BootstrapDocuments {
  const cache = new Map<string, DocumentParts>();
  let cachedBytes = 0;
  const remove = (accountId: string) => {
    const entry = cache.get(accountId);
    if (!entry) return;
    cache.delete(accountId);
    cachedBytes -= sizeOf(entry);
  };
  db.function(CHANGED_FUNCTION, { deterministic: false }, (accountId: unknown) => {
    if (typeof accountId === 'string') remove(accountId);
    return null;
  });
  TRIGGERS.forEach((body, i) => db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS velm_bootstrap_${i} ${body}`));

  const parts = (accountId: string): DocumentParts | null => {
    const cached = cache.get(accountId);
    if (cached) {
      // Most recently read last, so eviction takes the oldest from the front.
      cache.delete(accountId);
      cache.set(accountId, cached);
      return cached;
    }
    const fresh = documentParts(db, accountId, policyVersion);
    if (!fresh) return null;
    const size = sizeOf(fresh);
    if (size <= CACHE_BYTES) {
      for (const key of cache.keys()) {
        if (cachedBytes + size <= CACHE_BYTES) break;
        remove(key);
      }
      cache.set(accountId, fresh);
      cachedBytes += size;
    }
    return fresh;
  };

  return {
    json(accountId, now) {
      const found = parts(accountId);
      if (!found) {
        // An account deleted since its session was checked: what its (absent) rows say.
        const policy = JSON.stringify({ version: policyVersion, confirmed: false });
        return Buffer.from(
          `{"account":{"account_id":${JSON.stringify(accountId)},"adult_policy":${policy}},"adult_policy":${policy},` +
            `"as_of":${JSON.stringify(gstTimestamp(now))},"profiles":[],"readings":[]}`,
        );
      }
      const second = Math.floor(now.getTime() / 1000);
      if (found.body === null || found.second !== second) {
        found.second = second;
        found.body = Buffer.from(found.head + gstTimestamp(now) + found.tail);
      }
      return found.body;
    },
  };
}

const documents = new WeakMap<Store, BootstrapDocuments>();

/** The one set of remembered bootstrap documents of a database connection. */
export function bootstrapDocuments(db: Store, policyVersion: string): BootstrapDocuments {
  let found = documents.get(db);
  if (!found) {
    found = createBootstrapDocuments(db, policyVersion);
    documents.set(db, found);
  }
  return found;
}

const confirmationBody = record(
  {
    adult_confirmed: where<true>(
      (value) => value === true,
      refusal('adult_confirmation_required', 'Confirm that you are at least 18 to continue.'),
    ),
  },
  refusal('invalid_body', 'The confirmation must be a JSON object.'),
);

export function registerBootstrapRoutes(router: Router, deps: ServiceDeps): void {
  const { db, config } = deps;
  const docs = bootstrapDocuments(db, config.adultPolicyVersion);
  router.add('GET', '/v1/bootstrap', (ctx) => ({
    raw: docs.json(ctx.auth!.accountId, deps.now()),
    contentType: 'application/json; charset=utf-8',
  }));

  router.add(
    'POST',
    '/v1/account/adult-confirmation',
    (ctx) => {
      const policy = confirmAdultPolicy(db, ctx.auth!.accountId, config.adultPolicyVersion, deps.now());
      return { body: { adult_policy: policy } };
    },
    { body: confirmationBody },
  );
}
