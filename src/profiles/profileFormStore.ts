/**
 * The profile form's flows and guards, free of React: its state, the save with its lock and sequence
 * numbers, the calendar conversion and its late answers, and the occurrence choice of a repeated local time.
 * The form (ProfileForm.tsx) only draws this state and calls these operations.
 *
 * Over 600 lines on purpose: the save lock, the conversion's sequence numbers and the occurrence choice guard
 * one another's late answers in one closure; the pure rules it calls live in policy.ts and birthPlaces.ts.
 */
import { createStore } from '../lib/createStore';
import type {
  BirthPlace,
  BirthTimeFold,
  CalendarConversionAnswer,
  CalendarConversionBody,
  Locale,
  PlaceRecord,
  ProfileBody,
  ProfileRecord,
  Relationship,
  Sex,
} from '../client/records';
import type { Triple } from '../locale';
import {
  BIRTH_PLACE_SOURCE,
  manualBirthPlace,
  presetFor,
  toBirthPlace,
  type BirthPlaceEntry,
} from './birthPlaces';
import { normalizeDigits } from '../locale/direction';
import { ADULT_POLICY_VERSION, isAdultBirthDate } from './policy';
import { LUNAR_REFUSAL_CODES, PROFILE_MESSAGES } from './profileMessages';

/**
 * Says which calendar `dateText` is written in. In `korean_lunar` mode the typed text is never
 * sent as `birth_date`; that value comes from the conversion answer.
 */
export type BirthCalendar = 'gregorian' | 'korean_lunar';

/** A notice held without language: a fixed sentence, or a failure turned into its catalogue sentence when shown. */
export type FormNotice = { copy: Triple } | { cause: unknown };

/** The fields a refusal can point at, so the form can move focus there. */
export type FormField =
  | 'name'
  | 'date'
  | 'time'
  | 'consent'
  | 'search'
  | 'city'
  | 'zone'
  | 'lat'
  | 'lon'
  | 'convert'
  | 'occurrence';

/**
 * A text field left out of this set is treated as a pressed control by `focusKind`, so a new typed
 * field has to be added here as well as to `FormField`.
 */
const TEXT_FIELDS: ReadonlySet<FormField> = new Set<FormField>([
  'name',
  'date',
  'time',
  'search',
  'city',
  'zone',
  'lat',
  'lon',
]);

/** A field typed into also takes the keyboard when focus moves there; the others are pressed. */
export function focusKind(field: FormField): 'input' | 'control' {
  return TEXT_FIELDS.has(field) ? 'input' : 'control';
}

/**
 * The field that a refusal of the service names, by its code: where the person has to look to put it
 * right. Null when it names none (a full account, a lost connection).
 */
export function refusedField(code: string, state: ProfileFormState): FormField | null {
  switch (code) {
    case 'ambiguous_birth_time':
      return 'occurrence';
    case 'nonexistent_birth_time':
    case 'invalid_birth_time_fold':
    case 'invalid_birth_time':
      return 'time';
    case 'invalid_birth_date':
    case 'unsupported_birth_date':
    case 'adult_profile_required':
      return 'date';
    case 'invalid_timezone':
      // In manual entry the zone is a field the person typed. Otherwise it came with the chosen
      // place, so the search is where it can be changed.
      return state.manualEntry ? 'zone' : 'search';
    case 'family_consent_required':
      return 'consent';
    default:
      return null;
  }
}

/**
 * The fold is stored with the `birthMomentKey` it was chosen for. When date, time or zone change,
 * the keys differ and the choice stops counting without being cleared.
 */
export interface OccurrenceChoice {
  key: string;
  fold: BirthTimeFold;
}

export interface ProfileFormState {
  name: string;
  calendar: BirthCalendar;
  dateText: string;
  leapMonth: boolean;
  conversion: CalendarConversionAnswer | null;
  converting: boolean;
  timeText: string;
  timeUnknown: boolean;
  occurrence: OccurrenceChoice | null;
  /**
   * The birth moment for which an occurrence has to be chosen, or null. It is compared with the
   * current key, so the chooser hides itself once the person edits the moment.
   */
  chooserKey: string | null;
  sex: Sex | null;
  relationship: Relationship;
  selectedPlace: BirthPlace | null;
  manualEntry: boolean;
  searchText: string;
  manualCity: string;
  manualZone: string;
  manualLat: string;
  manualLon: string;
  consent: boolean;
  saving: boolean;
  message: FormNotice | null;
  /**
   * Where the message belongs: beside the lunar date's conversion, which it answers, or with the
   * submit button. A refusal far from the control that was pressed goes unseen.
   */
  messageAt: 'calendar' | 'submit';
  timezoneHelpOpen: boolean;
  /** The field the latest refusal names; `focusRequest` changes with every refusal so the form refocuses. */
  invalidField: FormField | null;
  focusRequest: number;
}

export type FormMode = 'first' | 'family' | 'edit';

export interface ProfileFormProps {
  onSubmit: (profile: ProfileBody) => Promise<unknown>;
  onLockChange?: (locked: boolean) => void;
  blocked?: boolean;
}

export interface ProfileFormDeps {
  convertCalendar: (body: CalendarConversionBody) => Promise<CalendarConversionAnswer | undefined>;
  openURL: (url: string) => Promise<unknown> | unknown;
  /** The current service origin, read when a policy link is opened. */
  getAPIURL: () => string;
  /**
   * Clock for the adult check in `submit`; `Date.now` is used when it is left out.
   */
  now?: () => number;
}

export interface ProfileFormSetup {
  initial?: boolean;
  existing?: ProfileRecord | null;
  /** Converts a lunar date as soon as it is complete, as the app's form does; otherwise only when asked. */
  convertWhenComplete?: boolean;
}

/**
 * Tests the shape only: 2023-02-30 passes here and is stopped by `isGregorianDay`. It accepts 0-9
 * alone, which is why `setDate` passes its text through `normalizeDigits` first.
 */
const DATE_SHAPE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const TIME_SHAPE = /^[0-9]{2}:[0-9]{2}$/;

/** A YYYY-MM-DD text that names a day of the Gregorian calendar (not 02-30, not month 13). */
function isGregorianDay(text: string): boolean {
  // `Date` rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the month
  // read back is 2, not 1, and the result is false. `setUTCFullYear` also keeps years 0 to 99 as
  // written, where the `Date` constructor would move them to the 1900s.
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * An existing record wins over `initial`, so editing one's own profile is 'edit' and not 'first'.
 */
export function formMode({ initial, existing }: ProfileFormSetup): FormMode {
  if (existing) return 'edit';
  return initial ? 'first' : 'family';
}

/** The identity under which a form instance lives; a new identity starts a fresh form. */
export function formIdentity(setup: ProfileFormSetup): string {
  if (setup.existing) return setup.existing.id;
  return setup.initial ? 'new-self' : 'new-family';
}

/** A conversion is current when it was made for exactly the lunar date and leap month now in the form. */
export function conversionIsCurrent(state: ProfileFormState): boolean {
  // Compares with the date echoed in the answer instead of trusting a flag, so a conversion loaded
  // from a stored record is also rejected when it belongs to another date.
  const origin = state.conversion?.calendar_origin;
  return (
    state.calendar === 'korean_lunar' &&
    !!origin &&
    origin.calendar === 'korean_lunar' &&
    origin.date === state.dateText &&
    origin.is_leap_month === state.leapMonth
  );
}

/** The inputs that decide which instant a local birth time means, as one comparable text. */
export function birthMomentKey(state: ProfileFormState): string {
  // Only the zone of the place counts, not the city: moving between two places in the same zone
  // keeps the key, and with it the chosen fold.
  const zone = state.manualEntry ? state.manualZone.trim() : (state.selectedPlace?.timezone ?? null);
  return JSON.stringify([
    state.calendar,
    state.dateText,
    state.leapMonth,
    conversionIsCurrent(state) ? state.conversion!.birth_date : null,
    state.timeUnknown,
    state.timeText,
    zone,
  ]);
}

/**
 * The fold to send, or null. If fold 1 was chosen for 01:30 and the time becomes 01:45, the keys
 * differ and this gives null; typing 01:30 again brings the choice back, because `setTime` leaves
 * `occurrence` alone.
 */
export function foldInForce(state: ProfileFormState): BirthTimeFold | null {
  if (state.timeUnknown || !state.occurrence) return null;
  return state.occurrence.key === birthMomentKey(state) ? state.occurrence.fold : null;
}

export function chooserShown(state: ProfileFormState): boolean {
  return !state.timeUnknown && state.chooserKey !== null && state.chooserKey === birthMomentKey(state);
}

/** Why the save cannot be pressed now, said beside it; null when it can, or when the save itself is running. */
export function submitDisabledReason(state: ProfileFormState): Triple | null {
  if (state.saving) return null;
  if (state.converting) return PROFILE_MESSAGES.converting;
  if (state.calendar === 'korean_lunar' && !conversionIsCurrent(state)) {
    return DATE_SHAPE.test(state.dateText) ? PROFILE_MESSAGES.convertFirst : PROFILE_MESSAGES.lunarDateFirst;
  }
  return null;
}

/** Submit is unavailable while blocked, while converting, and in lunar mode until the conversion is current. */
export function submitDisabled(state: ProfileFormState, blocked: boolean): boolean {
  return (
    blocked ||
    state.saving ||
    state.converting ||
    (state.calendar === 'korean_lunar' && !conversionIsCurrent(state))
  );
}

function initialState({ initial, existing }: ProfileFormSetup): ProfileFormState {
  const base: ProfileFormState = {
    name: '',
    calendar: 'gregorian',
    dateText: '',
    leapMonth: false,
    conversion: null,
    converting: false,
    timeText: '',
    timeUnknown: false,
    occurrence: null,
    chooserKey: null,
    sex: null,
    relationship: initial ? 'self' : 'other',
    selectedPlace: null,
    manualEntry: false,
    searchText: '',
    manualCity: '',
    manualZone: '',
    manualLat: '',
    manualLon: '',
    consent: false,
    saving: false,
    message: null,
    messageAt: 'submit',
    timezoneHelpOpen: false,
    invalidField: null,
    focusRequest: 0,
  };
  if (!existing) return base;

  const origin = existing.calendar_origin;
  const lunar = origin?.calendar === 'korean_lunar';
  const place = existing.place ?? null;
  // A stored place for which `presetFor` finds no match is shown in the manual fields, filled with
  // its own values.
  const manual = !!place && presetFor(place) === null;
  // For anyone but 'self' the stored consent counts only if it was given under the current
  // `ADULT_POLICY_VERSION`. With another version the box starts unticked and has to be ticked
  // again before saving.
  const consent =
    existing.relationship === 'self'
      ? existing.consent === true
      : existing.family_consent_confirmed === true &&
        existing.family_consent_policy_version === ADULT_POLICY_VERSION;
  // For a lunar record the text is the lunar date from `calendar_origin`, not `birth_date`. If the
  // record carries no matching conversion, the person has to convert again before saving.
  const state: ProfileFormState = {
    ...base,
    name: existing.name ?? '',
    calendar: lunar ? 'korean_lunar' : 'gregorian',
    dateText: lunar ? origin.date : (existing.birth_date ?? ''),
    leapMonth: lunar ? origin.is_leap_month === true : false,
    conversion: existing.calendar_conversion ?? null,
    timeText: existing.birth_time ?? '',
    timeUnknown: existing.birth_time === null || existing.birth_time === undefined,
    sex: existing.sex ?? null,
    relationship: existing.relationship,
    selectedPlace: place,
    manualEntry: manual,
    manualCity: manual ? place.label : '',
    manualZone: manual ? place.timezone : '',
    manualLat: manual ? String(place.latitude) : '',
    manualLon: manual ? String(place.longitude) : '',
    consent,
  };
  const fold = existing.birth_time_fold;
  // Tested against 0 and 1 explicitly because 0 is a valid fold and would fail a plain truth test.
  if (fold === 0 || fold === 1) {
    // The key has to be taken after the other fields are filled, since it is built from them.
    // Setting both keys shows the chooser at once with the stored fold selected.
    const key = birthMomentKey(state);
    state.occurrence = { key, fold };
    state.chooserKey = key;
  }
  return state;
}

/**
 * Compares against the same `String()` forms that filled the fields. Untouched texts match and
 * `submit` sends the stored place as it is; 37.50 typed over 37.5 no longer matches and is checked
 * as a new entry.
 */
function sameManualTexts(state: ProfileFormState, place: BirthPlace): boolean {
  return (
    state.manualCity === place.label &&
    state.manualZone === place.timezone &&
    state.manualLat === String(place.latitude) &&
    state.manualLon === String(place.longitude)
  );
}

/**
 * Accepts any thrown value and gives '' when there is no text code, which matches no case in
 * `refusedField`. Codes are lowered so that they can be compared with the lower-case names used
 * here.
 */
function errorCode(error: unknown): string {
  if ((typeof error !== 'object' && typeof error !== 'function') || error === null) return '';
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code.toLowerCase() : '';
}

/** A failure without code or status: the catalogue shows its general sentence for it. */
function answerMismatch(): Error {
  return new Error('The conversion answer did not echo the requested date.');
}

export function createProfileFormStore(setup: ProfileFormSetup, deps: ProfileFormDeps) {
  const existing = setup.existing ?? null;
  const mode = formMode(setup);
  const now = deps.now ?? Date.now;
  const holder = createStore(initialState(setup));
  let props: ProfileFormProps = { onSubmit: async () => undefined };
  let open = false;
  let locked = false;
  let saveSeq = 0;
  let conversionSeq = 0;
  const set = (patch: Partial<ProfileFormState>) => holder.set(patch);

  const blocked = () => props.blocked === true;
  const disabled = () => locked || holder.get().saving || blocked();

  /** Shows a refusal; one that names a field asks the form to move focus there. */
  function refuse(message: FormNotice, field: FormField | null, patch: Partial<ProfileFormState> = {}) {
    const focus = field ? { focusRequest: holder.get().focusRequest + 1 } : {};
    set({ messageAt: 'submit', ...patch, message, invalidField: field, ...focus });
  }

  /** Drops the held conversion so that no late answer may change the form. */
  function invalidated(): Partial<ProfileFormState> {
    conversionSeq += 1;
    return { converting: false, conversion: null, message: null };
  }

  /** A complete lunar date is converted at once, as if the conversion had been asked for. */
  function convertWhenComplete() {
    const state = holder.get();
    if (setup.convertWhenComplete && state.calendar === 'korean_lunar' && DATE_SHAPE.test(state.dateText))
      void store.convert();
  }

  function canChangeCalendar() {
    return open && !locked && !blocked();
  }

  const store = {
    mode,
    getState: holder.get,
    subscribe: holder.subscribe,
    /** The parent's latest callbacks and block; every guard reads them at the moment it runs. */
    setProps(next: ProfileFormProps) {
      props = next;
    },

    open() {
      open = true;
    },
    close() {
      open = false;
      saveSeq += 1;
      conversionSeq += 1;
      if (locked) {
        locked = false;
        props.onLockChange?.(false);
      }
    },

    setName(text: string) {
      if (disabled()) return;
      set({ name: text.slice(0, 60) });
    },

    chooseCalendar(calendar: BirthCalendar) {
      if (holder.get().calendar === calendar || !canChangeCalendar()) return;
      if (calendar === 'gregorian') {
        const carried = conversionIsCurrent(holder.get()) ? holder.get().conversion!.birth_date : '';
        set({ ...invalidated(), dateText: carried, calendar, leapMonth: false });
      } else {
        set({ ...invalidated(), dateText: '', calendar, leapMonth: false });
      }
    },
    setDate(text: string) {
      if (disabled()) return;
      set({ ...invalidated(), dateText: normalizeDigits(text).slice(0, 10) });
      convertWhenComplete();
    },
    toggleLeapMonth() {
      if (disabled()) return;
      set({ ...invalidated(), leapMonth: !holder.get().leapMonth });
      convertWhenComplete();
    },
    async convert() {
      if (!open || locked || blocked() || holder.get().converting || holder.get().calendar !== 'korean_lunar')
        return;
      set({ message: null });
      if (!DATE_SHAPE.test(holder.get().dateText)) {
        refuse({ copy: PROFILE_MESSAGES.lunarShape }, 'date', { messageAt: 'calendar' });
        return;
      }
      conversionSeq += 1;
      const mine = conversionSeq;
      const request: CalendarConversionBody = {
        calendar: 'korean_lunar',
        date: holder.get().dateText,
        is_leap_month: holder.get().leapMonth,
      };
      set({ converting: true, conversion: null });
      try {
        const answer = await deps.convertCalendar(request);
        if (mine !== conversionSeq) return;
        const origin = answer?.calendar_origin;
        if (
          !origin ||
          origin.calendar !== request.calendar ||
          origin.date !== request.date ||
          origin.is_leap_month !== request.is_leap_month ||
          typeof answer.birth_date !== 'string'
        ) {
          throw answerMismatch();
        }
        set({ conversion: answer });
      } catch (error) {
        if (mine !== conversionSeq) return;
        if (LUNAR_REFUSAL_CODES.includes(errorCode(error)))
          refuse({ copy: PROFILE_MESSAGES.lunarRefused }, 'date', { messageAt: 'calendar' });
        else set({ message: { cause: error }, messageAt: 'calendar', invalidField: null });
      } finally {
        if (mine === conversionSeq) set({ converting: false });
      }
    },

    setTime(text: string) {
      if (disabled()) return;
      set({ timeText: normalizeDigits(text).slice(0, 5) });
    },
    toggleTimeUnknown() {
      if (disabled()) return;
      set({ timeUnknown: !holder.get().timeUnknown });
    },
    chooseFold(fold: BirthTimeFold) {
      if (disabled()) return;
      set({ occurrence: { key: birthMomentKey(holder.get()), fold }, message: null });
    },

    setSearch(text: string) {
      if (disabled()) return;
      set({
        searchText: text,
        selectedPlace: null,
        manualEntry: false,
        manualCity: text.slice(0, 100),
        manualZone: '',
        manualLat: '',
        manualLon: '',
        message: null,
      });
    },
    choosePlace(entry: BirthPlaceEntry) {
      if (disabled()) return;
      set({ selectedPlace: toBirthPlace(entry), manualEntry: false, message: null });
    },
    chooseFoundPlace(found: PlaceRecord) {
      if (disabled()) return;
      const label = `${found.name}, ${found.country}`.slice(0, 100);
      const place = { label, latitude: found.latitude, longitude: found.longitude, timezone: found.timezone };
      set({ selectedPlace: place, manualEntry: false, message: null });
    },
    enterManually() {
      if (disabled()) return;
      const place = holder.get().selectedPlace;
      const copied = place
        ? {
            manualCity: place.label,
            manualZone: place.timezone,
            manualLat: String(place.latitude),
            manualLon: String(place.longitude),
          }
        : {};
      set({ ...copied, manualEntry: true, selectedPlace: null, message: null });
    },
    setManualCity(text: string) {
      if (!disabled()) set({ manualCity: text.slice(0, 100) });
    },
    setManualZone(text: string) {
      if (!disabled()) set({ manualZone: text.slice(0, 100) });
    },
    setManualLat(text: string) {
      if (!disabled()) set({ manualLat: normalizeDigits(text) });
    },
    setManualLon(text: string) {
      if (!disabled()) set({ manualLon: normalizeDigits(text) });
    },

    setSex(sex: Sex | null) {
      if (!disabled()) set({ sex });
    },
    setRelationship(relationship: Relationship) {
      // A new relationship needs the permission given again for it.
      if (disabled() || mode === 'first' || relationship === holder.get().relationship) return;
      set({ relationship, consent: false });
    },
    toggleConsent() {
      if (!disabled()) set({ consent: !holder.get().consent });
    },
    toggleTimezoneHelp() {
      set({ timezoneHelpOpen: !holder.get().timezoneHelpOpen });
    },

    async openPolicy(page: 'privacy' | 'terms', locale: Locale) {
      await openLink(`${deps.getAPIURL()}/${page}?lang=${locale}`, PROFILE_MESSAGES.policyPage);
    },
    async openSource() {
      await openLink(BIRTH_PLACE_SOURCE.url, PROFILE_MESSAGES.sourceLink);
    },
    async openLicense() {
      await openLink(BIRTH_PLACE_SOURCE.licenseUrl, PROFILE_MESSAGES.licenseLink);
    },

    cancel(onCancel: (() => void) | undefined) {
      if (!onCancel || !open || locked || blocked()) return;
      onCancel();
    },

    async submit() {
      if (!open || locked || blocked() || holder.get().converting) return;
      set({ message: null, invalidField: null });

      const name = holder.get().name.trim();
      if (!name) return refuse({ copy: PROFILE_MESSAGES.required }, 'name');
      if (!DATE_SHAPE.test(holder.get().dateText)) return refuse({ copy: PROFILE_MESSAGES.required }, 'date');
      // A lunar date's days are the service's to judge, through its conversion.
      if (holder.get().calendar === 'gregorian' && !isGregorianDay(holder.get().dateText))
        return refuse({ copy: PROFILE_MESSAGES.noSuchDate }, 'date');
      if (!holder.get().timeUnknown && !TIME_SHAPE.test(holder.get().timeText))
        return refuse({ copy: PROFILE_MESSAGES.required }, 'time');
      if (!holder.get().consent) return refuse({ copy: PROFILE_MESSAGES.required }, 'consent');

      let place: BirthPlace | null;
      if (holder.get().manualEntry) {
        const stored = existing?.place;
        if (stored && sameManualTexts(holder.get(), stored)) {
          place = stored;
        } else {
          const checked = manualBirthPlace({
            city: holder.get().manualCity,
            zone: holder.get().manualZone,
            lat: holder.get().manualLat,
            lon: holder.get().manualLon,
          });
          if (!checked.ok) return refuseManual(checked.code);
          place = checked.place;
        }
      } else {
        place = holder.get().selectedPlace;
      }
      if (!place) return refuse({ copy: PROFILE_MESSAGES.noPlace }, 'search');

      const lunar = holder.get().calendar === 'korean_lunar';
      if (lunar && !conversionIsCurrent(holder.get()))
        return refuse({ copy: PROFILE_MESSAGES.convertFirst }, 'convert');
      const birthDate = lunar ? holder.get().conversion!.birth_date : holder.get().dateText;
      if (!isAdultBirthDate(birthDate, now())) {
        refuse({ cause: { code: 'adult_profile_required' } }, 'date');
        return;
      }
      const fold = foldInForce(holder.get());
      if (chooserShown(holder.get()) && fold === null) {
        refuse({ cause: { code: 'ambiguous_birth_time' } }, 'occurrence');
        return;
      }

      locked = true;
      saveSeq += 1;
      const mine = saveSeq;
      set({ saving: true });
      props.onLockChange?.(true);
      if (!open || mine !== saveSeq) return;

      const relationship: Relationship = mode === 'first' ? 'self' : holder.get().relationship;
      const record: ProfileBody = {
        name,
        birth_date: birthDate,
        calendar_origin: lunar
          ? { calendar: 'korean_lunar', date: holder.get().dateText, is_leap_month: holder.get().leapMonth }
          : null,
        birth_time: holder.get().timeUnknown ? null : holder.get().timeText,
        ...(fold !== null ? { birth_time_fold: fold } : {}),
        sex: holder.get().sex,
        relationship,
        consent: true,
        ...(relationship !== 'self' ? { family_consent_confirmed: true } : {}),
        place,
      };
      try {
        await props.onSubmit(record);
      } catch (error) {
        if (open && mine === saveSeq) {
          const code = errorCode(error);
          const patch: Partial<ProfileFormState> = {};
          if (code === 'ambiguous_birth_time') {
            patch.chooserKey = birthMomentKey(holder.get());
            patch.occurrence = null;
          } else if (code === 'invalid_birth_time_fold') {
            patch.chooserKey = null;
            patch.occurrence = null;
          }
          refuse({ cause: error }, refusedField(code, holder.get()), patch);
        }
      } finally {
        if (open && mine === saveSeq) {
          locked = false;
          set({ saving: false });
          props.onLockChange?.(false);
        }
      }
    },
  };

  function refuseManual(code: 'required' | 'coordinates' | 'timezone') {
    if (code === 'coordinates') {
      const lat = manualBirthPlace({ city: 'x', zone: 'UTC', lat: holder.get().manualLat, lon: '0' });
      return refuse({ copy: PROFILE_MESSAGES.coordinates }, lat.ok ? 'lon' : 'lat');
    }
    if (code === 'timezone') return refuse({ copy: PROFILE_MESSAGES.timezone }, 'zone');
    const empty: FormField = !holder.get().manualCity.trim()
      ? 'city'
      : !holder.get().manualZone.trim()
        ? 'zone'
        : !holder.get().manualLat.trim()
          ? 'lat'
          : 'lon';
    return refuse({ copy: PROFILE_MESSAGES.manualRequired }, empty);
  }

  async function openLink(url: string, failure: Triple) {
    try {
      await deps.openURL(url);
    } catch {
      if (open) refuse({ copy: failure }, null);
    }
  }

  return store;
}

export type ProfileFormStore = ReturnType<typeof createProfileFormStore>;
