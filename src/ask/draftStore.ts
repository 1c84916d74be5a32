/**
 * The unsent question draft, one per account and service origin, kept in a secure store so that nothing the
 * user entered (nor the id of a request already sent) is lost to a crash, a restart or a lost connection.
 * Everything written and everything read back is validated; operations for one identity run strictly in order.
 */
import type { Locale, ReadingKind, Topic } from '../client/records';
import { digestStringAsync, secureStore } from '../platform';

export type DraftTab = 'home' | 'ask' | 'flow' | 'family';

/** The reading request as the draft keeps it; unlike a sent request its language may be absent. */
export interface DraftPendingRequest {
  request_id: string;
  profile_id: string;
  question: string;
  year?: number;
  months?: number[];
  topics?: Topic[];
  locale?: Locale;
  kind?: ReadingKind;
  parent_reading_id?: string;
  conversation_id?: string;
}

export interface ReadingDraft {
  profileId: string;
  question: string;
  year: number;
  months: number[];
  topics: Topic[];
  locale: Locale;
  tab: DraftTab;
  parentReadingId?: string;
  pendingRequest?: DraftPendingRequest;
  /** The acknowledged failure revision of the pending request's failed job, in compact JSON. */
  pendingFailureRevision?: string;
}

export interface DraftIdentity {
  serverURL: string;
  accountId: string;
}

/** Any asynchronous key-value store; the app uses the secure store. */
export interface DraftStorage {
  getItem(key: string): Promise<string | null | undefined>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface DraftStoreSettings {
  /** Hexadecimal SHA-256 digest of a text; the platform's SHA-256 unless given. */
  digest?: (text: string) => Promise<string> | string;
  /** The present time in milliseconds since the Unix epoch; the system clock unless given. */
  now?: () => number;
}

export interface DraftStore {
  loadDraft(identity: DraftIdentity): Promise<ReadingDraft | null>;
  saveDraft(identity: DraftIdentity, draft: unknown): Promise<void>;
  clearDraft(identity: DraftIdentity): Promise<void>;
}

export type DraftErrorCode = 'INVALID_DRAFT' | 'DRAFT_TOO_LARGE' | 'INVALID_DRAFT_KEY' | 'EXPIRED_DRAFT';

/** A draft failure; its message is the code itself. */
export class DraftError extends Error {
  readonly code: DraftErrorCode;
  constructor(code: DraftErrorCode) {
    super(code);
    // Keeps `instanceof` working where the class is compiled down to functions.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'DraftError';
    this.code = code;
  }
}

export const DRAFT_KEY_PREFIX = 'ridaro.reading-draft.v1.';
export const DRAFT_MAX_BYTES = 16384;
export const DRAFT_MAX_AGE_MS = 2_592_000_000;
export const DRAFT_MAX_AHEAD_MS = 300_000;

const TOPICS: readonly string[] = ['benefactors', 'wealth', 'business', 'career', 'property', 'family'];
const LOCALES: readonly string[] = ['ko', 'en', 'ar'];
const TABS: readonly string[] = ['home', 'ask', 'flow', 'family'];
const KINDS: readonly string[] = ['annual', 'question'];
const CONTROL = /[\u0000-\u001f]/;
const HEX_DIGEST = /^[0-9a-fA-F]{64}$/;

type Dict = Record<string, unknown>;

function invalid(): never {
  throw new DraftError('INVALID_DRAFT');
}

function isRecord(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isIdentifier(value: unknown, max = 80): value is string {
  return typeof value === 'string' && value.length >= 1 && value.length <= max && !CONTROL.test(value);
}

function isYear(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1900 && (value as number) <= 2100;
}

function monthList(value: unknown, allowEmpty: boolean): number[] {
  if (!Array.isArray(value) || value.length > 12 || (!allowEmpty && value.length === 0)) invalid();
  const months: number[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const month: unknown = value[i];
    if (!Number.isInteger(month) || (month as number) < 1 || (month as number) > 12) invalid();
    if (months.includes(month as number)) invalid();
    months.push(month as number);
  }
  return months;
}

function topicList(value: unknown, allowEmpty: boolean): Topic[] {
  if (!Array.isArray(value) || value.length > 6 || (!allowEmpty && value.length === 0)) invalid();
  const topics: Topic[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const topic: unknown = value[i];
    if (typeof topic !== 'string' || !TOPICS.includes(topic)) invalid();
    if (topics.includes(topic as Topic)) invalid();
    topics.push(topic as Topic);
  }
  return topics;
}

function normalizePendingRequest(value: unknown, profileId: string): DraftPendingRequest {
  if (!isRecord(value)) invalid();
  const { request_id, profile_id, question } = value;
  if (!isIdentifier(request_id) || profile_id !== profileId) invalid();
  if (typeof question !== 'string' || question.length > 2000 || question.trim() === '') invalid();
  const request: DraftPendingRequest = { request_id, profile_id, question };
  if (value.year !== undefined) {
    if (!isYear(value.year)) invalid();
    request.year = value.year;
  }
  if (value.months !== undefined) request.months = monthList(value.months, false);
  if (value.topics !== undefined) request.topics = topicList(value.topics, false);
  if (value.locale !== undefined) {
    if (typeof value.locale !== 'string' || !LOCALES.includes(value.locale)) invalid();
    request.locale = value.locale as Locale;
  }
  if (value.kind !== undefined) {
    if (typeof value.kind !== 'string' || !KINDS.includes(value.kind)) invalid();
    request.kind = value.kind as ReadingKind;
  }
  if (value.parent_reading_id !== undefined) {
    if (!isIdentifier(value.parent_reading_id)) invalid();
    request.parent_reading_id = value.parent_reading_id;
  }
  if (value.conversation_id !== undefined) {
    if (!isIdentifier(value.conversation_id)) invalid();
    request.conversation_id = value.conversation_id;
  }
  return request;
}

function revisionPart(value: unknown): boolean {
  return value === null || (typeof value === 'string' && value.length <= 80 && !CONTROL.test(value));
}

/** The compact form of an acknowledged failure revision that belongs to this request, or undefined. */
function normalizeFailureRevision(value: unknown, request: DraftPendingRequest): string | undefined {
  if (typeof value !== 'string' || value.length > 512) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed) || parsed.length !== 4) return undefined;
  if (parsed[0] !== request.request_id || parsed[1] !== request.profile_id) return undefined;
  if (!revisionPart(parsed[2]) || !revisionPart(parsed[3])) return undefined;
  const compact = JSON.stringify(parsed);
  // Re-escaping can lengthen the text; a kept revision must pass this check again when read back.
  return compact.length <= 512 ? compact : undefined;
}

function normalizeDraftRecord(value: unknown): ReadingDraft {
  if (!isRecord(value)) invalid();
  const { profileId, question, year, locale, tab, parentReadingId } = value;
  if (!isIdentifier(profileId)) invalid();
  if (typeof question !== 'string' || question.length > 2000) invalid();
  if (!isYear(year)) invalid();
  const months = monthList(value.months, true);
  const topics = topicList(value.topics, true);
  if (typeof locale !== 'string' || !LOCALES.includes(locale)) invalid();
  if (typeof tab !== 'string' || !TABS.includes(tab)) invalid();
  if (parentReadingId !== undefined && !isIdentifier(parentReadingId)) invalid();
  const pendingRequest =
    value.pendingRequest === undefined ? undefined : normalizePendingRequest(value.pendingRequest, profileId);
  const pendingFailureRevision =
    pendingRequest === undefined
      ? undefined
      : normalizeFailureRevision(value.pendingFailureRevision, pendingRequest);

  const draft: ReadingDraft = {
    profileId,
    question,
    year,
    months,
    topics,
    locale: locale as Locale,
    tab: tab as DraftTab,
  };
  if (parentReadingId !== undefined) draft.parentReadingId = parentReadingId;
  if (pendingRequest !== undefined) draft.pendingRequest = pendingRequest;
  if (pendingFailureRevision !== undefined) draft.pendingFailureRevision = pendingFailureRevision;
  return draft;
}

/** Validates a draft and returns a fresh normalised copy holding only the known fields. */
export function normalizeDraft(value: unknown): ReadingDraft {
  try {
    return normalizeDraftRecord(value);
  } catch {
    // Whatever went wrong while reading the value (even a throwing getter), the draft is simply invalid.
    throw new DraftError('INVALID_DRAFT');
  }
}

/** The UTF-8 length of a text; throws for a text with an unpaired surrogate, which has no UTF-8 form. */
export function utf8ByteLength(text: string): number {
  return encodeURIComponent(text).replace(/%[0-9A-F]{2}/g, '.').length;
}

/** The identity key text, or null when the identity may not hold a draft. */
export function draftIdentityKey(identity: unknown): string | null {
  if (!isRecord(identity)) return null;
  const { serverURL, accountId } = identity;
  if (typeof accountId !== 'string' || accountId.trim() === '' || accountId.length > 128) return null;
  if (typeof serverURL !== 'string') return null;
  let url: URL;
  try {
    url = new URL(serverURL.trim());
  } catch {
    return null;
  }
  // The serialised form also shows an empty query ("?") or fragment ("#"), which search and hash hide.
  if (url.username || url.password || url.search || url.hash || /[?#]/.test(url.href)) return null;
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) return null;
  const location = (url.origin + url.pathname).replace(/\/+$/, '');
  return JSON.stringify([location, accountId]);
}

function isCurrent(savedAt: unknown, now: number): boolean {
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return false;
  return now - savedAt <= DRAFT_MAX_AGE_MS && savedAt - now <= DRAFT_MAX_AHEAD_MS;
}

/** Why a stored value cannot be used, or its draft. */
function readStored(text: string, now: number): ReadingDraft | DraftErrorCode {
  let bytes: number;
  try {
    bytes = utf8ByteLength(text);
  } catch {
    return 'INVALID_DRAFT';
  }
  if (bytes > DRAFT_MAX_BYTES) return 'DRAFT_TOO_LARGE';
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return 'INVALID_DRAFT';
  }
  if (!isRecord(stored) || stored.version !== 1 || !isCurrent(stored.savedAt, now)) return 'EXPIRED_DRAFT';
  try {
    return normalizeDraft(stored.draft);
  } catch {
    return 'INVALID_DRAFT';
  }
}

export function createDraftStore(storage: DraftStorage, settings: DraftStoreSettings = {}): DraftStore {
  const digest = settings.digest ?? digestStringAsync;
  const now = settings.now ?? (() => Date.now());
  const chains = new Map<string, Promise<void>>();

  function enqueue<T>(identityKey: string, operation: (storageKey: string) => Promise<T>): Promise<T> {
    const previous = chains.get(identityKey) ?? Promise.resolve();
    const result = previous.then(async () => {
      const hex = await digest(identityKey);
      if (typeof hex !== 'string' || !HEX_DIGEST.test(hex)) throw new DraftError('INVALID_DRAFT_KEY');
      return operation(DRAFT_KEY_PREFIX + hex);
    });
    const tail = result.then(
      () => undefined,
      () => undefined,
    );
    chains.set(identityKey, tail);
    void tail.then(() => {
      if (chains.get(identityKey) === tail) chains.delete(identityKey);
    });
    return result;
  }

  return {
    async loadDraft(identity) {
      const identityKey = draftIdentityKey(identity);
      if (identityKey === null) return null;
      return enqueue(identityKey, async (key) => {
        const text = await storage.getItem(key);
        if (text === null || text === undefined || text === '') return null;
        const read = typeof text === 'string' ? readStored(text, now()) : 'INVALID_DRAFT';
        if (typeof read !== 'string') return read;
        await storage.removeItem(key);
        return null;
      });
    },

    async saveDraft(identity, draft) {
      const identityKey = draftIdentityKey(identity);
      if (identityKey === null) return;
      const normalized = normalizeDraft(draft);
      return enqueue(identityKey, async (key) => {
        const text = JSON.stringify({ version: 1, savedAt: now(), draft: normalized });
        let bytes: number;
        try {
          bytes = utf8ByteLength(text);
        } catch {
          throw new DraftError('INVALID_DRAFT');
        }
        if (bytes > DRAFT_MAX_BYTES) throw new DraftError('DRAFT_TOO_LARGE');
        await storage.setItem(key, text);
      });
    },

    async clearDraft(identity) {
      const identityKey = draftIdentityKey(identity);
      if (identityKey === null) return;
      return enqueue(identityKey, (key) => storage.removeItem(key));
    },
  };
}

/** The app's draft store: the device's secure store, SHA-256 and the system clock. */
const defaultStore = createDraftStore(secureStore, { digest: digestStringAsync, now: () => Date.now() });

export const loadDraft = (identity: DraftIdentity) => defaultStore.loadDraft(identity);
export const saveDraft = (identity: DraftIdentity, draft: unknown) => defaultStore.saveDraft(identity, draft);
export const clearDraft = (identity: DraftIdentity) => defaultStore.clearDraft(identity);
