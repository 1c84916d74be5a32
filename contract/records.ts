/**
 * The records exchanged with the readings service, one definition for the app and the service
 * (which imports them with `import type`). Types only: this module holds no runtime code.
 */

/** The three languages a request, a reading or an evidence text can be written in. */
export type Locale = 'ko' | 'en' | 'ar';

/** The life topics a reading can cover. */
export type Topic = 'wealth' | 'career' | 'business' | 'benefactors' | 'property' | 'family';

// ---------------------------------------------------------------------------------------------
// Adult policy, bootstrap document and saved-reading summary
// ---------------------------------------------------------------------------------------------

/** The service's adult-use policy record. */
export interface AdultPolicy {
  version: string;
  /** The account holder has confirmed the adult scope under `version`. */
  confirmed: boolean;
}

/** The signed-in account as the bootstrap document names it. */
export interface BootstrapAccount {
  /** The account's identity; no reading workspace is opened without it. */
  account_id: string;
  /** Used when the document carries no `adult_policy` at its top level. */
  adult_policy?: AdultPolicy;
}

/** A period and topics as a saved reading summary gives them. */
export interface SavedReadingScope {
  /** Ready for display, in the reading's language. */
  period_label: string;
  years: number[];
  /** Month numbers 1 to 12; empty for whole years. */
  months: number[];
}

export interface SavedReadingSummary {
  id: string;
  profile_id: string;
  /** The language the reading was written in; its title, period label and summary are in it. */
  locale?: Locale;
  title: string;
  summary: string;
  /** A timestamp text. */
  created_at: string;
  scope: SavedReadingScope;
}

/** The service's summary of the signed-in account (GET /v1/bootstrap). */
export interface BootstrapDocument {
  account: BootstrapAccount;
  /** When absent, `account.adult_policy` is used. */
  adult_policy?: AdultPolicy;
  /** When the document was produced; its first ten characters are the reference date "YYYY-MM-DD". */
  as_of: string;
  /** In the service's order; the first is the default selection. */
  profiles: ProfileRecord[];
  /** Summaries of the saved readings of all profiles, in the service's order. */
  readings: SavedReadingSummary[];
}

// ---------------------------------------------------------------------------------------------
// Profiles, birth place and calendar conversion
// ---------------------------------------------------------------------------------------------

export interface BirthPlace {
  /** A catalogue entry's English label or the hand-typed city, trimmed, at most 100 characters. */
  label: string;
  /** −90 to 90. */
  latitude: number;
  /** −180 to 180. */
  longitude: number;
  /** An IANA time-zone name, or "UTC". */
  timezone: string;
}

export type Sex = 'male' | 'female';
export type Relationship = 'self' | 'spouse' | 'child' | 'other';
/** 0: the first occurrence of a repeated local time (before the clock moved back); 1: the second. */
export type BirthTimeFold = 0 | 1;

/** Where a birth date entered in the Korean lunar calendar came from. */
export interface CalendarOrigin {
  calendar: 'korean_lunar';
  /** The lunar date as typed, "YYYY-MM-DD". */
  date: string;
  is_leap_month: boolean;
}

/** Body of POST /v1/calendar/convert. */
export interface CalendarConversionBody {
  calendar: 'korean_lunar';
  /** The lunar date, "YYYY-MM-DD". */
  date: string;
  is_leap_month: boolean;
}

/** Answer of POST /v1/calendar/convert; kept with a lunar profile as its `calendar_conversion`. */
export interface CalendarConversionAnswer {
  /** Echoes the request. */
  calendar_origin: CalendarOrigin;
  /** The Gregorian date, "YYYY-MM-DD". */
  birth_date: string;
}

/** One town of the gazetteer (GET /v1/places), named in the asked language where the data set has it. */
export interface PlaceRecord {
  id: string;
  name: string;
  /** The country's name in the asked language. */
  country: string;
  /** ISO 3166-1 alpha-2. */
  country_code: string;
  latitude: number;
  longitude: number;
  /** IANA time zone. */
  timezone: string;
}

/** Answer of GET /v1/places: best match first, then by population. */
export interface PlaceSearchAnswer {
  places: PlaceRecord[];
}

/** The profile as the app sends it (body of POST /v1/profiles and PUT /v1/profiles/{id}), in field order. */
export interface ProfileBody {
  /** Trimmed, not empty, at most 60 characters. */
  name: string;
  /** Gregorian "YYYY-MM-DD"; for a lunar entry, the converted date. */
  birth_date: string;
  /** Null for a Gregorian entry. */
  calendar_origin: CalendarOrigin | null;
  /** Local clock time "HH:MM" at the birthplace; null when unknown. */
  birth_time: string | null;
  /** Present only when an occurrence of a repeated local time was chosen. */
  birth_time_fold?: BirthTimeFold;
  /** Null means not specified. */
  sex: Sex | null;
  relationship: Relationship;
  /** Always true: saving requires the consent box. */
  consent: boolean;
  /** Present only when `relationship` is not "self"; then always true. */
  family_consent_confirmed?: boolean;
  place: BirthPlace;
}

/** The profile as the service returns it (bootstrap `profiles`, answers of creation and update). */
export interface ProfileRecord extends Omit<ProfileBody, 'birth_time_fold'> {
  id: string;
  /** Absent or null when no occurrence was chosen. */
  birth_time_fold?: BirthTimeFold | null;
  /** For a Korean lunar profile, the conversion kept with it; otherwise absent or null. */
  calendar_conversion?: CalendarConversionAnswer | null;
  /**
   * The policy version under which the family member's permission was recorded. The service sets it
   * when a profile is saved with `family_consent_confirmed` true, so a profile without that permission
   * (the user's own) may lack it.
   */
  family_consent_policy_version?: string | null;
}

// ---------------------------------------------------------------------------------------------
// Reading requests and jobs
// ---------------------------------------------------------------------------------------------

/** "compatibility": a reading of two people, the profile and `partner_profile_id`, over a year. */
export type ReadingKind = 'question' | 'annual' | 'compatibility';

/** Body of POST /v1/reading-jobs (and POST /v1/readings); also the `request` inside every job. */
export interface ReadingRequest {
  /** A fresh random UUID; the job created from the request has this id. */
  request_id: string;
  profile_id: string;
  /** Trimmed, never blank. */
  question: string;
  locale: Locale;
  /** 1900 to 2100; period requests only. */
  year?: number;
  /** Ascending month numbers; period requests that name months only. */
  months?: number[];
  /** Period requests only. */
  topics?: Topic[];
  /** Period requests only: "question" when `months` is present, "annual" otherwise. */
  kind?: ReadingKind;
  /** Compatibility readings only: the other profile read with `profile_id`, of the same space. */
  partner_profile_id?: string;
  /** Follow-ups only: the continued reading's `conversation_id`. */
  conversation_id?: string;
  /** Follow-ups only: the continued reading's `id`. */
  parent_reading_id?: string;
}

export type ReadingJobStatus = 'queued' | 'running' | 'completed' | 'failed';

export interface ReadingJobError {
  /** A service error code. */
  code: string;
  message?: string;
}

export interface ReadingJob {
  /** Equal to the `request_id` of the request that created it. */
  id: string;
  status: ReadingJobStatus;
  request: ReadingRequest;
  /** The finished reading, once completed. */
  reading_id?: string;
  /** Changes whenever the job changes. */
  updated_at?: string;
  /** For a failed job. */
  error?: ReadingJobError;
  /** True once the service has discarded the input of a failed job; it can no longer be retried. */
  payload_expired: boolean;
}

/** Answer of GET /v1/reading-jobs: every job of the account. */
export interface ReadingJobList {
  jobs: ReadingJob[];
}

// ---------------------------------------------------------------------------------------------
// Reading document
// ---------------------------------------------------------------------------------------------

export type EvidenceKind = 'support' | 'counter' | 'neutral';
export type LocalizationStatus = 'structured' | 'fallback';

export interface EvidenceItem {
  kind: EvidenceKind;
  /** The calculated fact in words. */
  text: string;
  /** The language of `text`; absent means "ko". */
  text_locale?: Locale;
  /** Absent in older readings, whose evidence was stored in Korean only. */
  localization_status?: LocalizationStatus;
  /** The Korean source of `text`. */
  original_text?: string;
  /** A technical reference to the calculation that produced the fact. */
  source?: string;
}

export interface ReadingPerspective {
  summary: string;
  evidence: EvidenceItem[];
}

export interface ReadingSection {
  topic: Topic;
  /** The topic's name in the reading's language. */
  label: string;
  /** One line across both traditions. */
  headline?: string;
  /** Prose that joins both traditions. */
  synthesis?: string;
  saju: ReadingPerspective;
  vedic: ReadingPerspective;
  /** Each tradition's verdict for the topic over the whole period; absent in older readings. */
  verdict?: VerdictPair;
}

/**
 * Where one tradition leans for a topic over a month or a period: towards it, against it (it asks for more
 * care), both ways with neither side ahead (a tie when they weigh the same), or hardly touched.
 */
export type PeriodVerdict = 'favourable' | 'demanding' | 'mixed' | 'quiet';

export interface VerdictPair {
  saju: PeriodVerdict;
  vedic: PeriodVerdict;
}

export interface MonthEvidence {
  saju: EvidenceItem[];
  vedic: EvidenceItem[];
}

export interface MonthEntry {
  year: number;
  /** 1 to 12. */
  month: number;
  /** The topic whose section this entry belongs to; absent in older records. */
  topic?: Topic;
  label: string;
  /** The month seen through both traditions. */
  summary: string;
  saju: string;
  vedic: string;
  /** Absent in older records without monthly evidence links. */
  evidence?: MonthEvidence;
  /** Each tradition's verdict for the topic in this month; absent in older readings. */
  verdict?: VerdictPair;
}

export interface ChartPillar {
  label: string;
  value: string;
}

/** The birth chart basis; always present, every field optional. */
export interface ChartBasis {
  /** The four pillars of the Saju birth chart. */
  pillars?: ChartPillar[];
  /** The Vedic moon position. */
  moon?: string;
  /** The Vedic ascendant. */
  ascendant?: string;
  /** The charts as data, for pictures; absent in older readings. */
  details?: ChartDetails;
}

/** The twelve stages (12운성) from birth (長生) to nurture (養). */
export type LifeStageName =
  | 'birth'
  | 'bath'
  | 'cap'
  | 'office'
  | 'peak'
  | 'decline'
  | 'sickness'
  | 'death'
  | 'tomb'
  | 'cut'
  | 'womb'
  | 'nurture';

/** A heavenly stem or earthly branch of the birth chart. */
export interface ChartCharacter {
  /** 0-9 for a stem (甲 to 癸), 0-11 for a branch (子 to 亥). */
  index: number;
  hanja: string;
  /** Its name in the reading's language, e.g. "갑(甲)" or "Gap (甲)". */
  label: string;
  element: FiveElement;
  yang: boolean;
  /** Seen from the day master; absent for the day master itself. */
  ten_god?: TenGodName;
  ten_god_label?: string;
}

export interface ChartPillarDetail {
  position: NatalPillarName;
  stem: ChartCharacter;
  branch: ChartCharacter;
  /** The stems hidden in the branch, the main one last. */
  hidden_stems: ChartCharacter[];
  /** The stage of the day master in this branch. */
  life_stage: LifeStageName;
  life_stage_label: string;
}

export interface ChartLuckCycle {
  /** Age in whole years at which the ten-year cycle begins. */
  start_age: number;
  start_year: number;
  /** ISO date on which it begins. */
  start_date: string;
  stem: ChartCharacter;
  branch: ChartCharacter;
  /** The cycle running when the reading was calculated. */
  current: boolean;
}

export interface SajuChartDetails {
  /** Year, month, day and, when the birth time is known, hour. */
  pillars: ChartPillarDetail[];
  /** Stems and branches counted by element. */
  elements: Record<FiveElement, number>;
  day_master: {
    stem: ChartCharacter;
    strength: 'strong' | 'weak';
    /** The main one first. */
    useful_elements: FiveElement[];
    unfavourable_elements: FiveElement[];
  };
  /** Absent when the person's sex is not recorded: the direction cannot be decided. */
  luck?: { forward: boolean; cycles: ChartLuckCycle[] };
}

export interface ChartDetails {
  saju?: SajuChartDetails;
}

export interface ReadingScope {
  years: number[];
  /** 1 to 12; empty means the whole year. */
  months: number[];
  topics: Topic[];
  /** The period in words, in the reading's language. */
  period_label: string;
}

export type KootaId = 'varna' | 'vashya' | 'tara' | 'yoni' | 'graha_maitri' | 'gana' | 'bhakoot' | 'nadi';

/** One of the eight kootas: the tradition's own count of gunas out of its maximum, with its meaning. */
export interface KootaEntry {
  id: KootaId;
  /** Half points occur (vashya, tara, graha maitri). */
  points: number;
  /** 1 to 8, in the order of the ids. */
  max: number;
  text: string;
}

/** Manglik (Mars in a house the tradition marks) for one of the two people. */
export interface ManglikEntry {
  profile_id: string;
  name: string;
  manglik: boolean;
  /** True when an exception the reading adopts sets it aside. */
  cancelled: boolean;
  text: string;
}

/** A reading of two people: both traditions' evidence of how the two charts meet. */
export interface CompatibilityReading {
  partner_profile_id: string;
  partner_name: string;
  saju: ReadingPerspective;
  vedic: ReadingPerspective & {
    /** Eight entries, varna to nadi. */
    kootas: KootaEntry[];
    total: number;
    max: 36;
    /** The person asking first, then the partner. */
    manglik: ManglikEntry[];
  };
  /** The partner's birth chart basis, beside the asker's `chart`. */
  partner_chart?: ChartBasis;
}

/** A finished reading (GET /v1/readings/{id}); the app never changes it. */
export interface ReadingDocument {
  id: string;
  profile_id: string;
  profile_name: string;
  conversation_id: string;
  /** The language in which the reading was written. */
  locale: Locale;
  question: string;
  title: string;
  summary: string;
  scope: ReadingScope;
  /** One per topic, in the order to show. */
  sections: ReadingSection[];
  /** May be empty. */
  timeline: MonthEntry[];
  chart: ChartBasis;
  /** Scope and reading notes; may be empty. */
  limitations: string[];
  /** The profile as it stood when the reading was calculated. */
  profile_snapshot?: ProfileRecord;
  /** Readings of two people only. */
  compatibility?: CompatibilityReading;
  /** ISO 8601 date-time. */
  created_at: string;
  /** ISO 8601 date-time. */
  calculated_at: string;
  engine_version: string;
}

// ---------------------------------------------------------------------------------------------
// Feedback
// ---------------------------------------------------------------------------------------------

export type FeedbackCategory =
  | 'helpful'
  | 'wrong_person'
  | 'wrong_period'
  | 'missing_context'
  | 'too_generic'
  | 'hard_to_understand'
  | 'too_long';

/** One record per reading (GET and PUT /v1/readings/{id}/feedback). */
export interface FeedbackRecord {
  /** One to seven categories, no repeats once normalised. */
  categories: FeedbackCategory[];
  /** At most 1000 UTF-16 code units before trimming; stored trimmed; may be empty. */
  note: string;
}

// ---------------------------------------------------------------------------------------------
// Sessions, accounts, devices and health
// ---------------------------------------------------------------------------------------------

/** Body of POST /v1/sessions. */
export interface SessionBody {
  /** Only when a non-blank code was given; trimmed. */
  invite_code?: string;
  adult_confirmed: boolean;
}

/** Answer of POST /v1/sessions. */
export interface SessionAnswer {
  token: string;
}

/** Answer of GET /v1/auth/me. */
export interface AccountRecord {
  /** The space is linked to a login id. */
  registered: boolean;
  /** The login id, when registered; absent or null while the space is not linked to one. */
  login_id?: string | null;
  /** May be absent. */
  adult_policy?: AdultPolicy;
}

export interface DeviceRecord {
  id: string;
  name: string;
  /** The device that asks. */
  current: boolean;
  /** A date-time text. */
  last_seen: string;
}

/** Answer of GET /v1/auth/devices. */
export interface DeviceList {
  devices: DeviceRecord[];
}

/** Answer of GET /health. */
export interface HealthRecord {
  /** An invitation code is required to start a new space; absent counts as false. */
  remote_test_requires_code?: boolean;
  /** "production" or another mode; absent counts as "preview". */
  service_mode?: string;
  /** Must equal the app's adult policy version before a new space may be started. */
  adult_policy_version: string;
}

/** Body of POST /v1/account/adult-confirmation. */
export interface AdultConfirmationBody {
  adult_confirmed: boolean;
}

/** Body of POST /v1/auth/register. */
export interface RegisterBody {
  login_id: string;
  password: string;
  device_name: string;
  adult_confirmed: boolean;
  /** The device's own random identifier (16 to 128 of A-Z a-z 0-9 _ -); optional, older apps send none. */
  device_id?: string;
}

/** Body of POST /v1/auth/login. */
export interface LoginBody {
  login_id: string;
  password: string;
  device_name: string;
  /** The device's own random identifier (16 to 128 of A-Z a-z 0-9 _ -); optional, older apps send none. */
  device_id?: string;
}

/** Body of POST /v1/auth/recover. */
export interface RecoverAccountBody {
  login_id: string;
  recovery_code: string;
  new_password: string;
  device_name: string;
  /** The device's own random identifier (16 to 128 of A-Z a-z 0-9 _ -); optional, older apps send none. */
  device_id?: string;
}

/** Body of POST /v1/auth/password. */
export interface ChangePasswordBody {
  current_password: string;
  new_password: string;
}

/** Body of POST /v1/auth/recovery-code. */
export interface RotateRecoveryCodeBody {
  password: string;
}

/** Answer of POST /v1/auth/register and /v1/auth/recovery-code. */
export interface RecoveryCodeAnswer {
  /** A newly issued recovery code, shown to the user once; an answer may carry none. */
  recovery_code?: string;
}

/** Answer of POST /v1/auth/login and /v1/auth/recover. */
export interface SignInAnswer {
  /** The new session. */
  token: string;
  recovery_code?: string;
}

/** Answer of DELETE /v1/auth/devices/{id}. */
export interface RevokeDeviceAnswer {
  /** The revoked device was the one asking. */
  current_revoked: boolean;
}

/** Answer of POST /v1/auth/logout and DELETE /v1/account. */
export interface SuccessAnswer {
  success: boolean;
}

/** The error answer of the service. */
export interface ErrorDetail {
  code: string;
  message: string;
}

export interface ErrorAnswer {
  /** An `ErrorDetail`, a plain text, or another value (such as a list of field problems) without a code. */
  detail: unknown;
}

// ---------------------------------------------------------------------------------------------
// The day's reading (GET /v1/profiles/{id}/day)
// ---------------------------------------------------------------------------------------------

export type FiveElement = 'wood' | 'fire' | 'earth' | 'metal' | 'water';

export type TenGodName =
  | 'companion'
  | 'rob_wealth'
  | 'eating_god'
  | 'hurting_officer'
  | 'indirect_wealth'
  | 'direct_wealth'
  | 'seven_killings'
  | 'direct_officer'
  | 'indirect_resource'
  | 'direct_resource';

/** How an element stands in the balance of the birth chart. */
export type ElementStanding = 'useful' | 'unfavourable' | 'neutral';

export type NatalPillarName = 'year' | 'month' | 'day' | 'hour';

/** The stem or the branch of the day pillar, read from the person's day master. */
export interface DayPillarPart {
  /** 0-9 for a stem (甲 to 癸), 0-11 for a branch (子 to 亥). */
  index: number;
  hanja: string;
  /** Its name in the answer's language, e.g. "갑(甲)" or "Gap (甲)". */
  label: string;
  element: FiveElement;
  ten_god: TenGodName;
  ten_god_label: string;
  standing: ElementStanding;
}

export type DayRelationKind =
  | 'stem_combination'
  | 'stem_clash'
  | 'branch_combination'
  | 'branch_clash'
  | 'three_harmony'
  | 'half_harmony'
  | 'punishment'
  | 'destruction'
  | 'harm'
  | 'resentment';

/** A combination, clash or other relation of the day pillar with a natal pillar. */
export interface DayRelation {
  kind: DayRelationKind;
  natal: NatalPillarName;
  /** A three harmony only: the other natal pillars that complete it. */
  partners?: NatalPillarName[];
  label: string;
}

export interface DaySaju {
  /** The day pillar in words, e.g. "갑자(甲子)". */
  pillar_label: string;
  stem: DayPillarPart;
  branch: DayPillarPart;
  /** May be empty. */
  relations: DayRelation[];
  useful_elements: FiveElement[];
  unfavourable_elements: FiveElement[];
  /** Two or three sentences. */
  text: string;
  evidence: EvidenceItem[];
}

export type PanchangLimb = 'tithi' | 'nakshatra' | 'yoga' | 'karana' | 'moon_sign';

/** A limb of the panchang (or the Moon's sign) changing during the day. */
export interface DayChange {
  limb: PanchangLimb;
  /** ISO 8601 UTC instant, to within a minute. */
  at: string;
  /** The same instant on the place's clock, "YYYY-MM-DDTHH:MM". */
  local_time: string;
  /** 1-based number of what begins (a tithi 1-30, a karana 1-60, a sign 1-12). */
  number: number;
  /** The name of what begins. */
  label: string;
}

export interface DayTara {
  /** 1 (Janma) to 9 (Parama Mitra). */
  number: number;
  name: string;
  /** The natal nakshatra it is counted from, 1-27. */
  natal_nakshatra: number;
}

export interface DayVedic {
  /** ISO 8601 instant of sunrise at the place; null where the Sun does not rise that day. */
  sunrise: string | null;
  /** When the limbs below are read: sunrise, or 06:00 on the place's clock without one. */
  reckoned_at: string;
  /** The next sunrise (or its stand-in): the changes run until then. */
  until: string;
  vara: { weekday: number; lord: string; name: string; lord_label: string };
  tithi: { number: number; name: string; paksha: 'shukla' | 'krishna'; paksha_label: string };
  nakshatra: { number: number; name: string; pada: number };
  yoga: { number: number; name: string };
  /** `number` is the half tithi, 1-60. */
  karana: { number: number; name: string };
  moon: {
    /** 1 (Mesha) to 12 (Meena). */
    sign: number;
    sign_label: string;
    /** House from the natal Moon's sign (1 = the same sign); null when the birth date leaves it open. */
    from_natal_moon: number | null;
    /** The houses it may be when the natal Moon's sign is open (no birth time and a sign change that day). */
    from_natal_moon_options?: number[];
    /** The 8th from the natal Moon; null when the natal sign is open and one option is the 8th. */
    chandrashtama: boolean | null;
  };
  /** Null when the natal nakshatra is open (no birth time and a change that day): see `tara_options`. */
  tara: DayTara | null;
  tara_options?: DayTara[];
  /** From sunrise to the next sunrise, in time order; may be empty. */
  changes: DayChange[];
  text: string;
  evidence: EvidenceItem[];
}

/** Where the day is read: the birthplace, or where the person is today. */
export interface DayPlace {
  /** The birthplace's label; absent for a place given by its coordinates. */
  label?: string;
  latitude: number;
  longitude: number;
  timezone: string;
  birthplace: boolean;
}

/** The day's reading of a profile (GET /v1/profiles/{id}/day); computed on request, never stored. */
export interface DayReading {
  profile_id: string;
  /** "YYYY-MM-DD". */
  date: string;
  locale: Locale;
  place: DayPlace;
  saju: DaySaju;
  vedic: DayVedic;
  engine_version: string;
}
