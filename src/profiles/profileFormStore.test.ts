/*
 * Drives the profile form store through its public setters, convert, submit and close, without
 * rendering a form, and checks both the state it reaches and what it hands to its parent. The
 * setup helper opens a store whose clock, calendar conversion and submit answer the test controls,
 * and records sent bodies and lock changes in arrays that assertions read. The usual path is
 * setup, then fillValid, then one deviation, then an awaited submit. Answers that must arrive late
 * come from deferred, which lets an edit, a close or a second press fall between request and
 * reply. Notices are compared as English sentences.
 */
import { ApiError } from '../client/errors';
import type {
  CalendarConversionAnswer,
  CalendarConversionBody,
  ProfileBody,
  ProfileRecord,
} from '../client/records';
import { errorMessage, translatorFor } from '../locale';
import { BIRTH_PLACES } from './birthPlaces';
import { ADULT_POLICY_VERSION } from './policy';
import {
  chooserShown,
  createProfileFormStore,
  foldInForce,
  formIdentity,
  formMode,
  submitDisabled,
  submitDisabledReason,
  type FormField,
  type ProfileFormDeps,
  type ProfileFormSetup,
  type ProfileFormState,
} from './profileFormStore';
import { PROFILE_MESSAGES } from './profileMessages';

const en = translatorFor('en');
/**
 * Fixes the clock the store receives, so age checks give the same result on whatever day the tests
 * run. Measured from this date, a birth on 2012-02-01 is fourteen years old and a birth on
 * 1990-05-15 is thirty-six.
 */
const NOW = Date.parse('2026-12-23T08:00:00Z');
/**
 * The non-null assertion hides a misspelt id from the compiler: find would return undefined and
 * the test would pass that to choosePlace. Use ids that exist in BIRTH_PLACES.
 */
const place = (id: string) => BIRTH_PLACES.find((entry) => entry.id === id)!;

/** A promise settled from outside, so a test decides when an answer arrives. */
function deferred<T>() {
  // The definite assignment marks are sound because the Promise constructor runs its executor
  // synchronously: both functions are filled in before deferred returns. A test can therefore
  // settle the promise at a chosen point between two store calls.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * One options object plays two parts: it goes whole to the store as form setup, and its dependency
 * functions, when given, replace the defaults below. The store comes back with its props set and
 * already open, so a test about a closed form has to call close itself.
 */
function setup(options: ProfileFormSetup & Partial<ProfileFormDeps> & { blocked?: boolean } = {}) {
  // Bodies are recorded before the answer is asked for, so this array also holds submissions that
  // were then refused. Its length counts attempts that reached the parent, not successful saves.
  const sent: ProfileBody[] = [];
  const locks: boolean[] = [];
  const conversions: CalendarConversionBody[] = [];
  // Accepts each save until answerWith replaces it. onSubmit reads this variable when it is
  // called, so a test can change the answer between two submits without setting the props again.
  let answer: (body: ProfileBody) => Promise<unknown> = async () => undefined;
  const store = createProfileFormStore(options, {
    convertCalendar:
      options.convertCalendar ??
      (async (body) => {
        // Filled by the default converter alone. A test that passes its own convertCalendar leaves
        // this array empty and has to collect the calls itself.
        conversions.push(body);
        // Not a real calendar: 2012-01-10 becomes 2012-02-01, which is under age at the fixed
        // clock, and whatever else is asked becomes 1990-06-02, which is an adult. Tests pick the
        // lunar date according to the outcome they need.
        const birth_date = body.date === '2012-01-10' ? '2012-02-01' : '1990-06-02';
        // The origin is echoed as a copy of the request because the store compares it with what it
        // asked for. An answer whose origin differs in date or leap month is treated as a failure,
        // as the conversion tests below show.
        return { calendar_origin: { ...body }, birth_date };
      }),
    openURL: options.openURL ?? (async () => undefined),
    getAPIURL: options.getAPIURL ?? (() => 'http://127.0.0.1:8787'),
    now: () => NOW,
  });
  let blocked = options.blocked ?? false;
  // Built anew for each setProps call so that the current value of blocked is copied in. Changing
  // the variable alone would not reach the store, which is why block assigns it and then sets the
  // props again.
  const props = () => ({
    onSubmit: (body: ProfileBody) => {
      sent.push(body);
      return answer(body);
    },
    onLockChange: (locked: boolean) => locks.push(locked),
    blocked,
  });
  store.setProps(props());
  store.open();
  return {
    store,
    sent,
    locks,
    conversions,
    answerWith(next: (body: ProfileBody) => Promise<unknown>) {
      answer = next;
    },
    block(value: boolean) {
      blocked = value;
      store.setProps(props());
    },
    // A notice comes in two shapes: a copy tuple, spread into the translator, or a cause, which
    // goes through the error catalogue. No notice gives an empty string, so tests can compare with
    // '' instead of null.
    message: () => {
      const notice = store.getState().message;
      if (!notice) return '';
      return 'copy' in notice ? en(...notice.copy) : errorMessage(notice.cause, en);
    },
  };
}

type Form = ReturnType<typeof setup>;

/**
 * Makes a Gregorian form ready to save. Consent is toggled, not set, so this suits a form that
 * opened unticked; on an edit that opened ticked it would remove the tick. The spaces around the
 * name are deliberate: the state keeps them as typed, while the sent body carries 'Mina Park'.
 */
function fillValid(form: Form, placeId = 'seoul-kr') {
  const { store } = form;
  store.setName('  Mina Park ');
  store.setDate('1990-05-15');
  store.setTime('14:30');
  store.choosePlace(place(placeId));
  store.toggleConsent();
}

/** Everything the user typed or chose, without the message and the focus request. */
function entered(state: ProfileFormState) {
  // What remains still includes saving, converting, conversion and the chooser fields, so
  // comparing two snapshots also proves that no request flag was left on. The underscored names
  // exist just to drop those four keys from rest.
  const { message: _m, messageAt: _a, invalidField: _f, focusRequest: _r, ...rest } = state;
  return rest;
}

/**
 * Builds the expected sentence from a bare code in lower case. Some tests throw the same code in
 * upper case and expect this sentence, so the lookup has to ignore case.
 */
const catalogue = (code: string) => errorMessage({ code }, en);

describe('a new form', () => {
  test.each<[string, ProfileFormSetup, string, string]>([
    ['the first profile', { initial: true }, 'first', 'new-self'],
    ['a family profile', {}, 'family', 'new-family'],
    ['an edit', { initial: true, existing: { id: 'p-9' } as ProfileRecord }, 'edit', 'p-9'],
  ])('%s has mode %s and identity %s', (_name, options, mode, identity) => {
    // The edit row sets both initial and existing: an existing record wins, and its own id becomes
    // the identity. The two kinds of new form have fixed identities instead.
    expect([formMode(options), formIdentity(options)]).toEqual([mode, identity]);
  });

  test('starts empty, Gregorian, with nothing chosen; the family form starts at other', () => {
    const empty = {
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
      selectedPlace: null,
      manualEntry: false,
      searchText: '',
      manualCity: '',
      manualZone: '',
      manualLat: '',
      manualLon: '',
      consent: false,
      saving: false,
      timezoneHelpOpen: false,
    };
    // The two kinds of new form differ in one starting value, the relationship. A field added to
    // the state must be added to the empty object too, unless entered strips it, or both
    // comparisons fail.
    expect(entered(setup({ initial: true }).store.getState())).toEqual({ ...empty, relationship: 'self' });
    expect(entered(setup().store.getState())).toEqual({ ...empty, relationship: 'other' });
  });

  test('tells its subscribers of every change until they leave', () => {
    const { store } = setup();
    const heard = jest.fn();
    const leave = store.subscribe(heard);
    store.setName('A');
    leave();
    store.setName('B');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('save checks', () => {
  // A null message marks a row that must be saved. The refused rows cover a month above twelve,
  // month zero, and days past the month's end, such as 31 April. 2000-02-29 must pass, since 2000
  // is divisible by 400 and so is a leap year, and 00:00 and 23:59 are the ends of the day.
  test.each<[date: string, time: string, message: string | null, field: string | null]>([
    // A day the calendar does not have was taken for an under-age birth date.
    ['1980-02-30', '14:30', en(...PROFILE_MESSAGES.noSuchDate), 'date'],
    ['1990-13-01', '14:30', en(...PROFILE_MESSAGES.noSuchDate), 'date'],
    ['1990-00-10', '14:30', en(...PROFILE_MESSAGES.noSuchDate), 'date'],
    ['1990-04-31', '14:30', en(...PROFILE_MESSAGES.noSuchDate), 'date'],
    ['2000-02-29', '23:59', null, null],
    ['1990-05-15', '00:00', null, null],
  ])('a Gregorian %s at %s: %s', async (date, time, message, field) => {
    const form = setup({ initial: true });
    fillValid(form);
    form.store.setDate(date);
    form.store.setTime(time);
    await form.store.submit();
    expect([form.message() || null, form.store.getState().invalidField]).toEqual([message, field]);
    // Ties both outcomes to one assertion: a refused row must have sent nothing, and an accepted
    // row exactly one body with the date and time unchanged.
    expect(form.sent.map((body) => [body.birth_date, body.birth_time])).toEqual(
      message ? [] : [[date, time]],
    );
  });

  test('run in order; each stops with its own message, names its field and keeps every value', async () => {
    const form = setup({ initial: true });
    const { store } = form;
    // The steps build on one form: each fix cures the refusal before it and lets the next check
    // speak, so their order is the order of the checks. For example, latitude '37,5' counts as
    // filled in, so the complaint moves to the empty longitude; once that is 128.9, the comma is
    // refused as a bad coordinate. Inserting or moving a step changes what the later ones meet.
    const steps: [fix: () => unknown, message: string, field: string | null][] = [
      [() => undefined, en(...PROFILE_MESSAGES.required), 'name'],
      [() => store.setName('   '), en(...PROFILE_MESSAGES.required), 'name'],
      [() => store.setName('Mina'), en(...PROFILE_MESSAGES.required), 'date'],
      [() => store.setDate('1990-1-5'), en(...PROFILE_MESSAGES.required), 'date'],
      [() => store.chooseCalendar('korean_lunar'), en(...PROFILE_MESSAGES.required), 'date'],
      [() => store.setDate('٢٠١٢-٠١-١٠'), en(...PROFILE_MESSAGES.required), 'time'],
      [() => store.setTime('930'), en(...PROFILE_MESSAGES.required), 'time'],
      [() => store.setTime('02:30'), en(...PROFILE_MESSAGES.required), 'consent'],
      [
        () => {
          // Consent is the last of the general required fields, and manual entry opens with
          // nothing chosen, so its four boxes are empty. Doing both in one step makes the next
          // refusal come from the manual place, starting with the city.
          store.toggleConsent();
          store.enterManually();
        },
        en(...PROFILE_MESSAGES.manualRequired),
        'city',
      ],
      [() => store.setManualCity('Gangneung'), en(...PROFILE_MESSAGES.manualRequired), 'zone'],
      [() => store.setManualZone('GMT'), en(...PROFILE_MESSAGES.manualRequired), 'lat'],
      [() => store.setManualLat('37,5'), en(...PROFILE_MESSAGES.manualRequired), 'lon'],
      [() => store.setManualLon('   '), en(...PROFILE_MESSAGES.manualRequired), 'lon'],
      [() => store.setManualLon('128.9'), en(...PROFILE_MESSAGES.coordinates), 'lat'],
      [() => store.setManualLat('37.75'), en(...PROFILE_MESSAGES.timezone), 'zone'],
      [() => store.setManualZone('UTC+4'), en(...PROFILE_MESSAGES.timezone), 'zone'],
      [() => store.setSearch(''), en(...PROFILE_MESSAGES.noPlace), 'search'],
      [() => store.choosePlace(place('seoul-kr')), en(...PROFILE_MESSAGES.convertFirst), 'convert'],
      // The lunar 2012-01-10 is the Gregorian 2012-02-01: fourteen years old.
      [() => store.convert(), catalogue('adult_profile_required'), 'date'],
    ];
    for (const [index, [fix, message, field]] of steps.entries()) {
      // Awaited because the last fix is convert, which returns a promise; for the plain setters
      // the await changes nothing. Without it, submit would run while that conversion was still in
      // flight.
      await fix();
      const before = entered(store.getState());
      // focusRequest is a counter, read just before submit so that the assertion can demand a rise
      // of exactly one. Comparing invalidField alone would miss a repeated request, as in the
      // first two steps, which both name the name field.
      const focusRequest = store.getState().focusRequest;
      await store.submit();
      expect([index, form.message()]).toEqual([index, message]);
      // Every refusal asks for focus again, also when it names the same field as the one before.
      expect([index, store.getState().invalidField, store.getState().focusRequest]).toEqual([
        index,
        field,
        focusRequest + 1,
      ]);
      expect(entered(store.getState())).toEqual(before);
    }
    expect(form.sent).toEqual([]);
    // No lock was announced in the whole run: the parent hears of a save after the device checks
    // have passed, so a refused form never locks it.
    expect(form.locks).toEqual([]);
  });

  test('a repeated time asks for the occurrence, refuses on the device until one is chosen, then sends it', async () => {
    const form = setup({ initial: true });
    fillValid(form, 'new-york-us');
    form.store.setDate('2000-10-29');
    form.store.setTime('01:30');
    // Plays a service that refuses a repeated time until the body says which occurrence is meant.
    // In New York the clocks went back in the early hours of 2000-10-29, so 01:30 happened twice
    // that night.
    form.answerWith(async (body) => {
      if (body.birth_time_fold === undefined) throw new ApiError('ambiguous_birth_time', 'twice', 422);
    });

    await form.store.submit();
    expect(form.sent).toHaveLength(1);
    // The property must be absent, not null or undefined: the first attempt leaves it to the
    // service to find the ambiguity, because the device does not ask beforehand.
    expect(form.sent[0]).not.toHaveProperty('birth_time_fold');
    expect(chooserShown(form.store.getState())).toBe(true);
    expect(form.message()).toBe(catalogue('ambiguous_birth_time'));

    // With the chooser open and no row chosen, the store refuses by itself. The sent count stays
    // at one, yet the message is the same sentence the service's code produced.
    await form.store.submit();
    expect(form.sent).toHaveLength(1);
    expect(form.message()).toBe(catalogue('ambiguous_birth_time'));
    expect(form.store.getState().invalidField).toBe('occurrence');

    form.store.chooseFold(1);
    expect(form.message()).toBe('');
    await form.store.submit();
    expect(form.sent).toHaveLength(2);
    expect(form.sent[1].birth_time_fold).toBe(1);
    expect(form.message()).toBe('');
    // Two true and false pairs for three submits: the first and the third reached the parent,
    // while the second was stopped on the device and announced nothing.
    expect(form.locks).toEqual([true, false, true, false]);
  });

  test('a first profile always sends relationship self and no family consent, in field order', async () => {
    const form = setup({ initial: true });
    fillValid(form);
    // The relationship is changed after consent was ticked. In a family form that would remove the
    // tick, but here the sent body still has consent true and relationship self, so a first
    // profile is unaffected by this setter.
    form.store.setRelationship('spouse');
    await form.store.submit();
    expect(form.sent).toEqual([
      {
        name: 'Mina Park',
        birth_date: '1990-05-15',
        calendar_origin: null,
        birth_time: '14:30',
        sex: null,
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    ]);
    // toEqual ignores key order and properties that are undefined, so the body check above cannot
    // prove either. Comparing the key list fixes the order and also rejects a
    // family_consent_confirmed or birth_time_fold key that is present without a value.
    expect(Object.keys(form.sent[0])).toEqual([
      'name',
      'birth_date',
      'calendar_origin',
      'birth_time',
      'sex',
      'relationship',
      'consent',
      'place',
    ]);
  });

  test('a family profile sends its permission; unknown time sends null and no fold', async () => {
    const form = setup();
    fillValid(form);
    form.store.setSex('female');
    // fillValid typed 14:30, so this shows that the unknown-time flag outranks a typed time: the
    // body carries null although the text is still in the state.
    form.store.toggleTimeUnknown();
    await form.store.submit();
    expect(form.sent[0]).toMatchObject({ birth_time: null, sex: 'female', relationship: 'other' });
    expect(form.sent[0].family_consent_confirmed).toBe(true);
    expect(form.sent[0]).not.toHaveProperty('birth_time_fold');
  });

  // Near misses of the two shapes. '14:3 ' has the five characters of a valid time, so a length
  // check would let it through, and neither the leading space in the date nor the trailing one
  // here is trimmed away. They fall under the missing-detail message, not the one for dates that
  // do not exist.
  test.each([
    ['a date with a letter for a digit', '1990-05-1x', '14:30'],
    ['a date after a space', ' 1990-05-15', '14:30'],
    ['a time with a trailing space', '1990-05-15', '14:3 '],
    ['a time after a letter', '1990-05-15', 'a4:30'],
    ['a time with a dot', '1990-05-15', '14.30'],
  ])('%s is refused as a missing detail', async (_name, date, time) => {
    const form = setup();
    fillValid(form);
    form.store.setDate(date);
    form.store.setTime(time);
    await form.store.submit();
    expect(form.message()).toBe(en(...PROFILE_MESSAGES.required));
    expect(form.sent).toEqual([]);
  });

  test('a time such as 25:99 has the right shape and is left to the service', async () => {
    const form = setup();
    fillValid(form);
    // Two digits, a colon and two digits satisfy the device check, which does not test the range
    // of hours or minutes. The value goes out unchanged, and a later refusal with
    // invalid_birth_time points at the time field.
    form.store.setTime('25:99');
    await form.store.submit();
    expect(form.sent[0].birth_time).toBe('25:99');
  });

  test('Submit pressed twice quickly sends one record', async () => {
    const form = setup();
    fillValid(form);
    const pending = deferred<unknown>();
    form.answerWith(() => pending.promise);
    const first = form.store.submit();
    // Called without awaiting the first, so the saving flag has to be set synchronously, before
    // submit first yields. If it were set after an await, both calls would pass the check and two
    // records would be sent.
    const second = form.store.submit();
    expect(form.store.getState().saving).toBe(true);
    expect(form.locks).toEqual([true]);
    pending.resolve(undefined);
    await Promise.all([first, second]);
    expect(form.sent).toHaveLength(1);
    expect(form.locks).toEqual([true, false]);
    expect(form.store.getState().saving).toBe(false);
  });

  test('closing during a save releases the lock at once and ignores the late answer', async () => {
    const form = setup();
    fillValid(form);
    const pending = deferred<unknown>();
    form.answerWith(() => pending.promise);
    const saving = form.store.submit();
    form.store.close();
    expect(form.locks).toEqual([true, false]);
    // An ambiguity refusal is chosen because it would normally open the chooser as well as show a
    // message. Finding both still null proves that the late answer was dropped altogether, and the
    // await below shows that submit does not reject.
    pending.reject(new ApiError('ambiguous_birth_time', 'twice', 422));
    await saving;
    expect(form.locks).toEqual([true, false]);
    expect(form.store.getState().message).toBeNull();
    expect(form.store.getState().chooserKey).toBeNull();
  });

  test('a parent that closes the form when told of the lock stops the save before it is sent', async () => {
    const form = setup();
    fillValid(form);
    // Replaces the props from setup, so answerWith has no effect here. The callback closes the
    // form from inside the lock notice, which makes close run while submit is still on the stack:
    // submit has to check after announcing the lock whether the form is still open, and the lock
    // must be released once, not twice.
    form.store.setProps({
      onSubmit: async (body) => void form.sent.push(body),
      onLockChange: (locked) => {
        form.locks.push(locked);
        if (locked) form.store.close();
      },
    });
    await form.store.submit();
    expect(form.sent).toEqual([]);
    expect(form.locks).toEqual([true, false]);
  });

  test('a failed save keeps every value and shows the catalogue sentence; only the occurrence codes change state', async () => {
    const form = setup();
    fillValid(form);
    form.answerWith(async () => {
      throw new ApiError('profile_limit', 'full', 409);
    });
    // Taken while saving is false, so the comparison after the failure also proves that the form
    // was unlocked again. The later accepted save then has to clear the old message.
    const before = entered(form.store.getState());
    await form.store.submit();
    expect(form.message()).toBe(catalogue('profile_limit'));
    expect(entered(form.store.getState())).toEqual(before);
    form.answerWith(async () => undefined);
    await form.store.submit();
    expect(form.store.getState().message).toBeNull();
  });

  // Maps each service code to the field that gets the focus. Null means the refusal concerns no
  // single field, so no focus is requested. invalid_timezone depends on how the place was given:
  // the search box for a catalogue city, the zone box for manual entry.
  test.each<[code: string, manual: boolean, field: FormField | null]>([
    ['ambiguous_birth_time', false, 'occurrence'],
    ['nonexistent_birth_time', false, 'time'],
    ['invalid_birth_time_fold', false, 'time'],
    // A time such as 25:99 is the service's to refuse; its refusal still names the field.
    ['invalid_birth_time', false, 'time'],
    ['invalid_birth_date', false, 'date'],
    ['unsupported_birth_date', false, 'date'],
    ['adult_profile_required', false, 'date'],
    ['invalid_timezone', false, 'search'],
    ['invalid_timezone', true, 'zone'],
    ['family_consent_required', false, 'consent'],
    ['profile_limit', false, null],
    ['NETWORK_UNAVAILABLE', false, null],
  ])('the service refusing with %s (manual place: %s) names %s', async (code, manual, field) => {
    const form = setup();
    fillValid(form);
    if (manual) {
      // Entering manually straight after choosing Seoul copies its zone and coordinates, so the
      // form stays valid and the refusal can come from the service instead of the device checks.
      form.store.enterManually();
      form.store.setManualCity('Seoul');
    }
    const refusal = new ApiError(code, 'refused', 422);
    form.answerWith(async () => {
      throw refusal;
    });
    const before = entered(form.store.getState());
    await form.store.submit();
    const after = form.store.getState();
    expect(form.message()).toBe(errorMessage(refusal, en));
    // The counter starts at zero in a new form, so one refusal that names a field brings it to 1,
    // and one that names none leaves it at 0.
    expect([after.invalidField, after.focusRequest]).toEqual([field, field ? 1 : 0]);
    // The chooser key and the occurrence are taken out of both snapshots because the occurrence
    // codes may change them. What is left must match exactly, so a refusal cannot cost the user a
    // typed value.
    const { chooserKey: _k, occurrence: _o, ...kept } = entered(after);
    const { chooserKey: _bk, occurrence: _bo, ...typed } = before;
    expect(kept).toEqual({ ...typed, saving: false });
  });

  test('any other failure keeps the occurrence chooser and the chosen row', async () => {
    const form = setup();
    fillValid(form, 'new-york-us');
    form.store.setDate('2000-10-29');
    form.store.setTime('01:30');
    form.answerWith(async (body) => {
      if (body.birth_time_fold === undefined) throw new ApiError('ambiguous_birth_time', 'twice', 422);
      throw new ApiError('NETWORK_UNAVAILABLE', 'offline', 0);
    });
    await form.store.submit();
    expect(form.store.getState().invalidField).toBe('occurrence');
    // Row 0 is chosen on purpose: zero is falsy, so code that tests the fold for truth instead of
    // for null would lose the choice, and the last assertion would then see null instead of 0.
    form.store.chooseFold(0);
    await form.store.submit();
    expect(form.message()).toBe(catalogue('network_unavailable'));
    expect([chooserShown(form.store.getState()), foldInForce(form.store.getState())]).toEqual([true, 0]);
  });

  test('a save that ends after the form was closed and shown again changes nothing', async () => {
    const form = setup();
    fillValid(form);
    const pending = deferred<unknown>();
    form.answerWith(() => pending.promise);
    const saving = form.store.submit();
    form.store.close();
    // Reopening makes this harder than a plain close: a check that the form is open would pass
    // again when the old answer arrives. The save has to know which opening it belongs to, or it
    // would show its message in the new one and release the lock a second time.
    form.store.open();
    pending.reject(new ApiError('invalid_birth_time_fold', 'no', 422));
    await saving;
    expect(form.store.getState().message).toBeNull();
    expect(form.locks).toEqual([true, false]);
  });

  test('closing a form that is not saving tells the parent nothing', () => {
    const form = setup();
    form.store.close();
    expect(form.locks).toEqual([]);
  });

  test('invalid_birth_time_fold hides the chooser and drops the choice; the next save sends no fold', async () => {
    const form = setup();
    fillValid(form, 'new-york-us');
    // Leads the form through three sends: without a fold it is refused as ambiguous, with fold 0
    // the fold itself is refused, and the third goes without one because the second refusal
    // dropped the choice. The upper-case code must open the chooser just like the lower-case one.
    form.answerWith(async (body) => {
      if (body.birth_time_fold === undefined) throw new ApiError('AMBIGUOUS_BIRTH_TIME', 'twice', 422);
      throw new ApiError('invalid_birth_time_fold', 'no', 422);
    });
    await form.store.submit();
    form.store.chooseFold(0);
    await form.store.submit();
    expect(form.sent[1].birth_time_fold).toBe(0);
    expect(chooserShown(form.store.getState())).toBe(false);
    expect(form.store.getState().occurrence).toBeNull();
    expect(form.message()).toBe(catalogue('invalid_birth_time_fold'));
    await form.store.submit();
    expect(form.sent[2]).not.toHaveProperty('birth_time_fold');
  });
});

describe('relationship and consent', () => {
  test('changing the relationship unticks consent; pressing the active chip changes nothing', () => {
    const form = setup();
    form.store.toggleConsent();
    // A new family form already has the relationship other, so this press changes nothing and the
    // tick stays. Moving to spouse is a real change and removes it, so consent has to be given
    // again for the new relationship.
    form.store.setRelationship('other');
    expect(form.store.getState().consent).toBe(true);
    form.store.setRelationship('spouse');
    expect(form.store.getState()).toMatchObject({ relationship: 'spouse', consent: false });
  });

  // Starts from a family record whose consent is complete and current. The overrides are spread
  // last, so each row changes just the properties it names.
  const family = (overrides: Partial<ProfileRecord>): ProfileRecord => ({
    id: 'p-1',
    name: 'Hana',
    birth_date: '1960-03-01',
    calendar_origin: null,
    birth_time: '08:00',
    sex: 'female',
    relationship: 'other',
    consent: true,
    family_consent_confirmed: true,
    family_consent_policy_version: ADULT_POLICY_VERSION,
    place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    ...overrides,
  });

  // For a family record the tick needs the confirmation and the current policy version; for the
  // user's own profile consent alone decides, and a null version does no harm. An unticked form
  // must refuse to save until the box is ticked again.
  test.each<[string, Partial<ProfileRecord>, boolean]>([
    ['family consent under the current policy', {}, true],
    ['family consent under an older policy', { family_consent_policy_version: 'adult-2025-01-01' }, false],
    ['family consent not confirmed', { family_consent_confirmed: false }, false],
    ['own profile with consent', { relationship: 'self', family_consent_policy_version: null }, true],
    ['own profile without consent', { relationship: 'self', consent: false }, false],
  ])('%s opens ticked: %s', async (_name, overrides, ticked) => {
    const form = setup({ existing: family(overrides) });
    expect(form.store.getState().consent).toBe(ticked);
    await form.store.submit();
    expect(form.sent).toHaveLength(ticked ? 1 : 0);
    if (!ticked) {
      expect(form.message()).toBe(en(...PROFILE_MESSAGES.required));
      form.store.toggleConsent();
      await form.store.submit();
      expect(form.sent).toHaveLength(1);
    }
  });
});

describe('calendar conversion', () => {
  // The date is set after the calendar because switching from Gregorian to lunar empties it; in
  // the other order the form would have no date. With no converter given, undefined falls through
  // to the default in setup, and the calls land in form.conversions.
  function lunarForm(convertCalendar?: ProfileFormDeps['convertCalendar']) {
    const form = setup({ convertCalendar });
    fillValid(form);
    form.store.chooseCalendar('korean_lunar');
    form.store.setDate('1990-05-10');
    return form;
  }

  test('the app’s form converts a lunar date once it is complete, and says why Save waits', async () => {
    // Holds each request with its own release function, so the test can answer the older and the
    // newer conversion separately and in the order it wants.
    const pending: { body: CalendarConversionBody; resolve(): void }[] = [];
    const form = setup({
      convertWhenComplete: true,
      convertCalendar: (body) =>
        new Promise((resolve) =>
          pending.push({
            body,
            resolve: () => resolve({ calendar_origin: { ...body }, birth_date: '1990-06-02' }),
          }),
        ),
    });
    fillValid(form);
    form.store.chooseCalendar('korean_lunar');
    const reason = () => {
      const why = submitDisabledReason(form.store.getState());
      return why ? en(...why) : null;
    };
    // Year and month alone are not a complete date, so no request may go out yet. The reason for
    // the disabled button is then that the lunar date comes first, not that a conversion is
    // running.
    form.store.setDate('1990-05');
    expect(pending).toHaveLength(0);
    expect(reason()).toBe(en(...PROFILE_MESSAGES.lunarDateFirst));

    form.store.setDate('1990-05-10');
    expect(pending.map((p) => p.body.date)).toEqual(['1990-05-10']);
    expect(reason()).toBe(en(...PROFILE_MESSAGES.converting));
    // The leap month changes what the date means: asked again, the first answer no longer counts.
    form.store.toggleLeapMonth();
    expect(pending.map((p) => p.body.is_leap_month)).toEqual([false, true]);
    // Answers the request made before the leap month was toggled. That answer has leap month false
    // while the form now says true, so it must leave conversion null even though it arrived
    // without an error.
    pending[0]!.resolve();
    await Promise.resolve();
    expect(form.store.getState().conversion).toBeNull();
    pending[1]!.resolve();
    // setImmediate fires after the queued promise callbacks have run, so the whole chain behind
    // the second answer is finished before the state is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(form.store.getState().conversion?.calendar_origin.is_leap_month).toBe(true);
    expect(reason()).toBeNull();
    expect(submitDisabled(form.store.getState(), false)).toBe(false);
  });

  test('a current conversion enables Submit, is saved with its origin, and any edit puts it out of date', async () => {
    const form = lunarForm();
    expect(submitDisabled(form.store.getState(), false)).toBe(true);
    await form.store.convert();
    expect(form.conversions).toEqual([
      { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
    ]);
    expect(submitDisabled(form.store.getState(), false)).toBe(false);
    await form.store.submit();
    // The two dates travel together: birth_date is the converted Gregorian day, and
    // calendar_origin keeps the lunar day as typed, so opening the record for editing can show the
    // lunar date again.
    expect(form.sent[0]).toMatchObject({
      birth_date: '1990-06-02',
      calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
    });

    form.store.setDate('1990-05-11');
    expect(form.store.getState().conversion).toBeNull();
    expect(submitDisabled(form.store.getState(), false)).toBe(true);
  });

  test('switching to Gregorian carries a current conversion into the date, and empties it otherwise', async () => {
    const form = lunarForm();
    // From here the date goes through three switches. With a current conversion, Gregorian
    // receives 1990-06-02; going back to lunar empties the box; and 1990-05-10 typed but not
    // converted is emptied as well, because a lunar day must not be read as a Gregorian one.
    await form.store.convert();
    form.store.chooseCalendar('gregorian');
    expect(form.store.getState()).toMatchObject({
      calendar: 'gregorian',
      dateText: '1990-06-02',
      leapMonth: false,
    });
    form.store.chooseCalendar('korean_lunar');
    expect(form.store.getState().dateText).toBe('');
    form.store.setDate('1990-05-10');
    form.store.chooseCalendar('gregorian');
    expect(form.store.getState().dateText).toBe('');
  });

  test.each<[string, (form: Form) => void, boolean]>([
    ['the date changed', (form) => form.store.setDate('1990-05-12'), true],
    ['the leap month was toggled', (form) => form.store.toggleLeapMonth(), true],
    ['the calendar changed', (form) => form.store.chooseCalendar('gregorian'), true],
    ['the form closed', (form) => form.store.close(), false],
  ])('an answer that arrives after %s is ignored', async (_name, change, stillShown) => {
    const pending = deferred<CalendarConversionAnswer>();
    const form = lunarForm(() => pending.promise);
    const converting = form.store.convert();
    expect(form.store.getState().converting).toBe(true);
    change(form);
    // An edit clears the in-flight flag at once, so the form can convert again.
    if (stillShown) expect(form.store.getState().converting).toBe(false);
    // Keeps the state object itself, and the later toBe compares identity. An ignored answer may
    // not even replace the state with an equal copy, so subscribers have nothing new to see.
    const before = form.store.getState();
    pending.resolve({
      calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
      birth_date: '1990-06-02',
    });
    await converting;
    expect(form.store.getState()).toBe(before);
    expect(form.store.getState().conversion).toBeNull();
  });

  // The request is for 1990-05-10 without a leap month. An answer for another date, for the leap
  // month or with no origin gives the general sentence, which is what errorMessage returns for an
  // object without a code. The two lunar refusals share one sentence, and a timeout keeps its own.
  test.each<[string, () => Promise<CalendarConversionAnswer>, string]>([
    [
      'an answer for another date',
      async () => ({
        calendar_origin: { calendar: 'korean_lunar', date: '1990-05-11', is_leap_month: false },
        birth_date: '1990-06-03',
      }),
      errorMessage({}, en),
    ],
    [
      'an answer for the leap month',
      async () => ({
        calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: true },
        birth_date: '1990-07-01',
      }),
      errorMessage({}, en),
    ],
    [
      'an answer without its origin',
      async () => ({ birth_date: '1990-06-02' }) as never,
      errorMessage({}, en),
    ],
    [
      'a leap month that does not exist',
      async () => {
        throw new ApiError('invalid_leap_month', 'no', 422);
      },
      en(...PROFILE_MESSAGES.lunarRefused),
    ],
    [
      'a date out of range',
      async () => {
        throw new ApiError('unsupported_lunar_range', 'no', 422);
      },
      en(...PROFILE_MESSAGES.lunarRefused),
    ],
    [
      'a timed-out request',
      async () => {
        throw new ApiError('REQUEST_TIMEOUT', 'slow', 0);
      },
      catalogue('request_timeout'),
    ],
  ])('%s is a failure shown as such, and holds no conversion', async (_name, convert, message) => {
    const form = lunarForm(convert);
    await form.store.convert();
    expect(form.message()).toBe(message);
    expect(form.store.getState()).toMatchObject({ conversion: null, converting: false });
    expect(submitDisabled(form.store.getState(), false)).toBe(true);
  });

  test('pressing the active calendar chip changes nothing; the leap-month box flips', async () => {
    const form = lunarForm();
    await form.store.convert();
    // Switching calendars normally empties the date and drops the conversion, so a press on the
    // chip that is already active has to return early or it would destroy a finished conversion.
    form.store.chooseCalendar('korean_lunar');
    expect(form.store.getState()).toMatchObject({ dateText: '1990-05-10' });
    expect(form.store.getState().conversion).not.toBeNull();
    form.store.toggleLeapMonth();
    expect(form.store.getState().leapMonth).toBe(true);
    form.store.toggleLeapMonth();
    expect(form.store.getState().leapMonth).toBe(false);
  });

  test('a second press while converting, or a press in the Gregorian calendar, sends nothing', async () => {
    const pending = deferred<CalendarConversionAnswer>();
    const calls: CalendarConversionBody[] = [];
    const form = lunarForm((body) => {
      calls.push(body);
      return pending.promise;
    });
    const first = form.store.convert();
    // Awaited while the first request is still pending: the second press has to return at once. If
    // it waited for the first one's answer, the test would hang here, as the promise is resolved
    // further down.
    await form.store.convert();
    expect(calls).toHaveLength(1);
    pending.resolve({ calendar_origin: { ...calls[0] }, birth_date: '1990-06-02' });
    await first;
    form.store.chooseCalendar('gregorian');
    await form.store.convert();
    expect(calls).toHaveLength(1);
  });

  test('a failure that arrives after the date changed is ignored too', async () => {
    const pending = deferred<CalendarConversionAnswer>();
    const form = lunarForm(() => pending.promise);
    const converting = form.store.convert();
    form.store.setDate('1990-05-12');
    pending.reject(new ApiError('invalid_lunar_date', 'no', 422));
    await converting;
    expect(form.store.getState().message).toBeNull();
  });

  test('an edited lunar profile whose stored conversion was made for another date must convert again', () => {
    // The stored origin says 1990-05-10, but the stored conversion was made for 1990-05-11. The
    // two disagree, so the conversion cannot be taken over and Submit stays disabled. The null
    // birth time is what opens the form with unknown time ticked.
    const form = setup({
      existing: {
        id: 'p-5',
        name: 'Sora',
        birth_date: '1990-06-02',
        calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
        calendar_conversion: {
          calendar_origin: { calendar: 'korean_lunar', date: '1990-05-11', is_leap_month: false },
          birth_date: '1990-06-03',
        },
        birth_time: null,
        sex: null,
        relationship: 'self',
        consent: true,
        place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
      },
    });
    expect(form.store.getState()).toMatchObject({ leapMonth: false, timeUnknown: true });
    expect(submitDisabled(form.store.getState(), false)).toBe(true);
  });

  test('a lunar date of the wrong shape is refused on the device and nothing is sent', async () => {
    const form = lunarForm();
    form.store.setDate('1990/5/10');
    await form.store.convert();
    expect(form.conversions).toEqual([]);
    expect(form.message()).toBe(en(...PROFILE_MESSAGES.lunarShape));
  });

  test('a save cannot start while a conversion is in flight, and a conversion cannot start during a save', async () => {
    const conversion = deferred<CalendarConversionAnswer>();
    const form = lunarForm(() => conversion.promise);
    const converting = form.store.convert();
    // Returns while the conversion is pending and sends nothing. The same form saves once the
    // answer is in, so the open conversion was what held it back.
    await form.store.submit();
    expect(form.sent).toEqual([]);
    conversion.resolve({
      calendar_origin: { calendar: 'korean_lunar', date: '1990-05-10', is_leap_month: false },
      birth_date: '1990-06-02',
    });
    await converting;

    const save = deferred<unknown>();
    form.answerWith(() => save.promise);
    const saving = form.store.submit();
    // During a save the calendar setter is locked, so the form stays lunar and the convert that
    // follows meets a running save, not the Gregorian calendar. converting must remain false.
    form.store.chooseCalendar('gregorian');
    await form.store.convert();
    expect(form.store.getState()).toMatchObject({ calendar: 'korean_lunar', converting: false });
    save.resolve(undefined);
    await saving;
  });
});

describe('occurrence choice follows the birth-moment key', () => {
  // Brings a form to the point where the service has asked which occurrence is meant. The answer
  // stays in place afterwards: a later submit without a fold is refused again unless the test
  // replaces it.
  async function askedForOccurrence(placeId: string, date: string, time: string) {
    const form = setup();
    fillValid(form, placeId);
    form.store.setDate(date);
    form.store.setTime(time);
    form.answerWith(async (body) => {
      if (body.birth_time_fold === undefined) throw new ApiError('ambiguous_birth_time', 'twice', 422);
    });
    await form.store.submit();
    expect(chooserShown(form.store.getState())).toBe(true);
    return form;
  }

  test('a fold chosen for Seoul stays for Busan, leaves for London and comes back with Seoul', async () => {
    const form = await askedForOccurrence('seoul-kr', '1988-10-09', '02:30');
    form.store.chooseFold(1);
    const fold = () => foldInForce(form.store.getState());
    const shown = () => chooserShown(form.store.getState());
    // Seoul and Busan share one time zone, so the moment of birth is the same and the choice still
    // applies. London gives the same clock time another zone: the choice is kept but out of force,
    // which is why it returns with Seoul.
    form.store.choosePlace(place('busan-kr'));
    expect([fold(), shown()]).toEqual([1, true]);
    form.store.choosePlace(place('london-gb'));
    expect([fold(), shown()]).toEqual([null, false]);
    // The earlier answer refuses a body without a fold, and this save must go out without one.
    // Accepting it keeps a new ambiguity refusal from disturbing the stored choice before Seoul is
    // chosen again.
    form.answerWith(async () => undefined);
    await form.store.submit();
    expect(form.sent.at(-1)).not.toHaveProperty('birth_time_fold');
    form.store.choosePlace(place('seoul-kr'));
    expect([fold(), shown()]).toEqual([1, true]);
  });

  // Each row changes one input of the birth-moment key and then restores it: date, time, the
  // unknown-time flag or the zone. The spaces around the restored manual zone must not count, so
  // it is trimmed before the comparison.
  test.each<[string, (form: Form) => void, (form: Form) => void]>([
    ['the time', (f) => f.store.setTime('02:31'), (f) => f.store.setTime('02:30')],
    ['the date', (f) => f.store.setDate('1988-10-10'), (f) => f.store.setDate('1988-10-09')],
    ['unknown time', (f) => f.store.toggleTimeUnknown(), (f) => f.store.toggleTimeUnknown()],
    [
      'a manual zone',
      (f) => {
        // Opening manual entry copies the zone of the chosen city, so the key would still match at
        // this point; typing the London zone is what breaks it.
        f.store.enterManually();
        f.store.setManualZone('Europe/London');
      },
      (f) => f.store.setManualZone(' Asia/Seoul '),
    ],
  ])('changing %s hides the chooser; changing it back restores the same row', async (_name, change, undo) => {
    const form = await askedForOccurrence('seoul-kr', '1988-10-09', '02:30');
    form.store.chooseFold(0);
    change(form);
    expect(chooserShown(form.store.getState())).toBe(false);
    expect(foldInForce(form.store.getState())).toBeNull();
    undo(form);
    expect(chooserShown(form.store.getState())).toBe(true);
    expect(foldInForce(form.store.getState())).toBe(0);
  });

  test('ticking unknown time sends a null time with no fold; unticking restores the typed time', async () => {
    const form = await askedForOccurrence('new-york-us', '2000-10-29', '01:30');
    form.store.chooseFold(1);
    form.store.toggleTimeUnknown();
    await form.store.submit();
    expect(form.sent.at(-1)).toMatchObject({ birth_time: null });
    expect(form.sent.at(-1)).not.toHaveProperty('birth_time_fold');
    form.store.toggleTimeUnknown();
    expect(form.store.getState().timeText).toBe('01:30');
  });

  test('an edited profile stored with a fold opens with the chooser and sends the fold again until an input changes', async () => {
    const existing: ProfileRecord = {
      id: 'p-2',
      name: 'Jun',
      birth_date: '1954-03-20',
      calendar_origin: null,
      birth_time: '23:45',
      birth_time_fold: 1,
      sex: 'male',
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    };
    const form = setup({ existing });
    expect(chooserShown(form.store.getState())).toBe(true);
    await form.store.submit();
    expect(form.sent[0].birth_time_fold).toBe(1);
    // Five minutes earlier is another moment, so the stored fold no longer applies. The fold is
    // left out and not carried over, which leaves the question of occurrence to the service again.
    form.store.setTime('23:40');
    await form.store.submit();
    expect(form.sent[1]).not.toHaveProperty('birth_time_fold');
  });

  test('an edited lunar profile starts with its stored conversion, bound into the key', async () => {
    const existing: ProfileRecord = {
      id: 'p-3',
      name: 'Sora',
      birth_date: '1987-08-24',
      calendar_origin: { calendar: 'korean_lunar', date: '1987-06-01', is_leap_month: true },
      calendar_conversion: {
        calendar_origin: { calendar: 'korean_lunar', date: '1987-06-01', is_leap_month: true },
        birth_date: '1987-07-26',
      },
      birth_time: '01:30',
      birth_time_fold: 0,
      sex: null,
      relationship: 'self',
      consent: true,
      place: { label: 'Seoul', latitude: 37.5665, longitude: 126.978, timezone: 'Asia/Seoul' },
    };
    const form = setup({ existing });
    expect(form.store.getState()).toMatchObject({
      calendar: 'korean_lunar',
      dateText: '1987-06-01',
      leapMonth: true,
    });
    expect(submitDisabled(form.store.getState(), false)).toBe(false);
    await form.store.submit();
    expect(form.sent[0]).toMatchObject({ birth_date: '1987-07-26', birth_time_fold: 0 });
    // Drops the stored conversion, and the key built with it no longer matches. Fold 0 therefore
    // goes out of force although the clock time and the place are unchanged.
    form.store.toggleLeapMonth();
    expect(foldInForce(form.store.getState())).toBeNull();
  });
});

describe('birthplace in the form', () => {
  // The latitude turns into the text '1e-7', which the coordinate check refuses when it is typed.
  // That makes this record a test for saving an untouched place, which must not pass through that
  // check.
  const stored = { label: 'Tiny islet', latitude: 1e-7, longitude: -0.5, timezone: 'Pacific/Tarawa' };
  const existing: ProfileRecord = {
    id: 'p-4',
    name: 'Ari',
    birth_date: '1980-01-01',
    calendar_origin: null,
    birth_time: null,
    sex: null,
    relationship: 'self',
    consent: true,
    place: stored,
  };

  test('an edited profile with an unchanged manual place sends it exactly as stored, unvalidated', async () => {
    const form = setup({ existing });
    expect(form.store.getState()).toMatchObject({
      manualEntry: true,
      manualCity: 'Tiny islet',
      manualZone: 'Pacific/Tarawa',
      manualLat: '1e-7',
      manualLon: '-0.5',
    });
    await form.store.submit();
    // toBe asks for the same object, not an equal one: while the four manual boxes are unchanged,
    // the stored place is handed back without being read from text again, so no digits can be
    // lost.
    expect(form.sent[0].place).toBe(stored);
  });

  test.each<[string, (form: Form) => void, Partial<typeof stored>]>([
    ['the city', (f) => f.store.setManualCity('Tiny islet, Kiribati'), { label: 'Tiny islet, Kiribati' }],
    ['the zone', (f) => f.store.setManualZone('Pacific/Kiritimati'), { timezone: 'Pacific/Kiritimati' }],
    ['the latitude', (f) => f.store.setManualLat('١٫٥'), { latitude: 1.5 }],
    ['the longitude', (f) => f.store.setManualLon('-0.75'), { longitude: -0.75 }],
  ])('changing %s validates the manual place again', async (_name, change, changed) => {
    const form = setup({ existing });
    change(form);
    // Editing the city, the zone or the longitude ends the exemption for the whole place, so the
    // stored '1e-7' is now refused and has to be replaced by 0.5. The latitude row cures it by its
    // own edit, written in Arabic digits with the Arabic decimal sign, and skips this part.
    if (!('latitude' in changed)) {
      await form.store.submit();
      expect(form.sent).toEqual([]);
      expect(form.message()).toBe(en(...PROFILE_MESSAGES.coordinates));
      form.store.setManualLat('0.5');
    }
    await form.store.submit();
    // The spread order matters: 0.5 replaces the stored latitude, and the row's own change comes
    // last, so the latitude row expects 1.5 instead.
    expect(form.sent[0].place).toEqual({ ...stored, latitude: 0.5, ...changed });
  });

  test('an edited catalogue place opens selected, not in manual entry', () => {
    const form = setup({
      existing: {
        ...existing,
        place: { label: 'Kochi', latitude: 33.55, longitude: 133.53333, timezone: 'Asia/Tokyo' },
      },
    });
    expect(form.store.getState()).toMatchObject({ manualEntry: false, manualCity: '' });
    // The zone confirms which entry was selected, since a city called Kochi exists in India as
    // well as in Japan.
    expect(form.store.getState().selectedPlace?.timezone).toBe('Asia/Tokyo');
  });

  test('typing a search clears the selection and carries the text into the manual city', () => {
    const form = setup();
    form.store.choosePlace(place('dubai-ae'));
    // Typing must clear the zone and the coordinates along with the selection. Otherwise, entering
    // manually would put Dubai's position under the name Gangneung.
    form.store.setSearch('Gangneung');
    expect(form.store.getState()).toMatchObject({
      selectedPlace: null,
      manualEntry: false,
      manualCity: 'Gangneung',
      manualZone: '',
      manualLat: '',
      manualLon: '',
    });
    form.store.enterManually();
    expect(form.store.getState()).toMatchObject({ manualEntry: true, manualCity: 'Gangneung' });
  });

  test('entering manually right after choosing a city copies its four values', () => {
    const form = setup();
    // The numbers become the text of the boxes without padding or rounding: 40.7128 and -74.006.
    // Selection and manual entry exclude each other, so the chosen city is cleared once its values
    // are copied.
    form.store.choosePlace(place('new-york-us'));
    form.store.enterManually();
    expect(form.store.getState()).toMatchObject({
      manualEntry: true,
      selectedPlace: null,
      manualCity: 'New York',
      manualZone: 'America/New_York',
      manualLat: '40.7128',
      manualLon: '-74.006',
    });
  });
});

describe('parent block, links and cancel', () => {
  test('while blocked nothing is changed, converted or saved; help and links still work', async () => {
    const opened: string[] = [];
    const form = setup({ openURL: async (url) => void opened.push(url) });
    fillValid(form);
    form.block(true);
    form.store.setName('Other');
    form.store.chooseCalendar('korean_lunar');
    // Consent is a toggle, so a block that let this through would leave it unticked. The values
    // below, and the one record sent after the block is lifted, show that the form stayed ready to
    // save throughout.
    form.store.toggleConsent();
    form.store.choosePlace(place('london-gb'));
    await form.store.submit();
    expect(form.store.getState()).toMatchObject({
      name: '  Mina Park ',
      calendar: 'gregorian',
      consent: true,
    });
    expect(form.store.getState().selectedPlace?.label).toBe('Seoul');
    expect(form.sent).toEqual([]);
    form.store.toggleTimezoneHelp();
    expect(form.store.getState().timezoneHelpOpen).toBe(true);
    await form.store.openPolicy('terms', 'ar');
    expect(opened).toEqual(['http://127.0.0.1:8787/terms?lang=ar']);
    form.block(false);
    await form.store.submit();
    expect(form.sent).toHaveLength(1);
  });

  test('while saving or blocked no setter changes anything and no conversion starts', async () => {
    const calls: CalendarConversionBody[] = [];
    const form = setup({
      convertCalendar: async (body) => {
        calls.push(body);
        return { calendar_origin: { ...body }, birth_date: '1990-06-02' };
      },
    });
    fillValid(form);
    // Set before the block so that the form holds a complete lunar date still to be converted.
    // Without it, convert would send nothing for another reason, and the empty call list would
    // prove nothing about the block.
    form.store.chooseCalendar('korean_lunar');
    form.store.setDate('1990-05-10');
    form.block(true);
    const before = form.store.getState();
    const { store } = form;
    store.setName('x');
    store.setDate('2000-01-01');
    store.toggleLeapMonth();
    store.setTime('00:00');
    store.toggleTimeUnknown();
    store.chooseFold(1);
    store.setSearch('Dubai');
    store.choosePlace(place('dubai-ae'));
    store.enterManually();
    store.setManualCity('x');
    store.setManualZone('UTC');
    store.setManualLat('1');
    store.setManualLon('1');
    store.setSex('male');
    store.setRelationship('child');
    store.toggleConsent();
    store.chooseCalendar('gregorian');
    await store.convert();
    // Identity again: a blocked setter has to return before it builds a new state, even where the
    // new value would equal the old one. A setter added to the store should be added to the list
    // above.
    expect(store.getState()).toBe(before);
    expect(calls).toEqual([]);
  });

  test.each<[string, 'policy' | 'source' | 'license', string]>([
    ['a policy page', 'policy', en(...PROFILE_MESSAGES.policyPage)],
    ['the data source', 'source', en(...PROFILE_MESSAGES.sourceLink)],
    ['the data licence', 'license', en(...PROFILE_MESSAGES.licenseLink)],
  ])('failing to open %s shows its message and changes nothing else', async (_name, link, message) => {
    const form = setup({
      openURL: async () => {
        // A plain error without a code. The expected sentence belongs to the link that failed, so
        // it cannot come from the cause that was thrown.
        throw new Error('no browser');
      },
    });
    fillValid(form);
    const before = entered(form.store.getState());
    if (link === 'policy') await form.store.openPolicy('privacy', 'en');
    if (link === 'source') await form.store.openSource();
    if (link === 'license') await form.store.openLicense();
    expect(form.message()).toBe(message);
    expect(entered(form.store.getState())).toEqual(before);
  });

  test('the source link failure names the data source domain in every language', () => {
    // The copy is a tuple of sentences, so iterating over it checks each translation and not just
    // the English one used elsewhere.
    for (const sentence of PROFILE_MESSAGES.sourceLink) expect(sentence).toContain('www.geonames.org');
  });

  test('cancel is refused during a save, under a block and after closing', async () => {
    const form = setup();
    fillValid(form);
    const cancel = jest.fn();
    const pending = deferred<unknown>();
    form.answerWith(() => pending.promise);
    const saving = form.store.submit();
    // The store calls the callback itself when cancelling is allowed; otherwise it stays silent.
    // The test meets three refusals, during the save, under the block and after close, and one
    // permitted call between the last two, so the count must end at one.
    form.store.cancel(cancel);
    pending.resolve(undefined);
    await saving;
    form.block(true);
    form.store.cancel(cancel);
    expect(cancel).not.toHaveBeenCalled();
    form.block(false);
    form.store.cancel(cancel);
    expect(cancel).toHaveBeenCalledTimes(1);
    form.store.close();
    form.store.cancel(cancel);
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});
