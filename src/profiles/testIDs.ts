/** The fixed identifiers of the profile form's controls, shared by the Jest tests and the browser journeys. */
export const PROFILE_IDS = {
  form: 'profile-form',
  title: 'profile-title',
  name: 'profile-name',
  calendarGregorian: 'profile-calendar-gregorian',
  calendarLunar: 'profile-calendar-lunar',
  date: 'profile-date',
  time: 'profile-time',
  leapMonth: 'profile-leap-month',
  convertDate: 'profile-convert-date',
  calendarPreview: 'profile-calendar-preview',
  timeUnknown: 'profile-time-unknown',
  timeOccurrence: 'profile-time-occurrence',
  timeFold0: 'profile-time-fold-0',
  timeFold1: 'profile-time-fold-1',
  timezoneHelpToggle: 'profile-timezone-help-toggle',
  timezoneHelp: 'profile-timezone-help',
  placeSearch: 'profile-place-search',
  placeNoResults: 'profile-place-no-results',
  placeFound: 'profile-place-found',
  placeSearching: 'profile-place-searching',
  placeSearchError: 'profile-place-search-error',
  placeManual: 'profile-place-manual',
  placeSelected: 'profile-place-selected',
  placeManualFields: 'profile-place-manual-fields',
  placeCity: 'profile-place-city',
  placeZone: 'profile-place-zone',
  placeLat: 'profile-place-lat',
  placeLon: 'profile-place-lon',
  placeSource: 'profile-place-source',
  placeLicense: 'profile-place-license',
  policyPrivacy: 'profile-policy-privacy',
  policyTerms: 'profile-policy-terms',
  consent: 'profile-consent',
  message: 'profile-message',
  submit: 'profile-submit',
  submitReason: 'profile-submit-reason',
  cancel: 'profile-cancel',
} as const;

/** One search result: "profile-place-" and the catalogue entry's id. */
export function placeResultID(entryId: string): string {
  // The prefix is shared with the fixed place controls in PROFILE_IDS. An entry id of 'city' would
  // give 'profile-place-city', the same value as placeCity, so catalogue ids have to stay
  // different from those suffixes.
  return `profile-place-${entryId}`;
}

/** One town found by the service's gazetteer: "profile-place-found-" and its id. */
export function foundPlaceID(placeId: string): string {
  // The extra "found-" keeps a gazetteer town apart from a catalogue entry with the same id: '12'
  // becomes 'profile-place-found-12' here and 'profile-place-12' in placeResultID.
  return `profile-place-found-${placeId}`;
}

/**
 * Null is the chip for no stated sex and has an identifier of its own, 'profile-sex-none', rather
 * than the text "null".
 */
export function sexChipID(sex: 'male' | 'female' | null): string {
  return `profile-sex-${sex ?? 'none'}`;
}

/**
 * The value goes in unchanged and is not checked against a list, so 'friend' gives
 * 'profile-relationship-friend' and an empty string leaves a bare trailing dash.
 */
export function relationshipChipID(relationship: string): string {
  return `profile-relationship-${relationship}`;
}

/** My circle, the profile chips, and the adult and family notices above every tab. */
export const CIRCLE_IDS = {
  // A profile can appear as a chip and as a card at the same time, so each has its own prefix: id
  // 'p1' gives 'profile-chip-p1' here and 'profile-card-p1' below.
  profileChip: (id: string) => `profile-chip-${id}`,
  addProfile: 'add-profile',
  profileCard: (id: string) => `profile-card-${id}`,
  // The action stands before the id, so the delete, explore and edit controls of one profile
  // differ from each other and from its card.
  profileDelete: (id: string) => `profile-delete-${id}`,
  profileExplore: (id: string) => `profile-explore-${id}`,
  profileEdit: (id: string) => `profile-edit-${id}`,
  libraryReading: (id: string) => `library-reading-${id}`,
  adultPrompt: 'adult-policy-prompt',
  adultCheckbox: 'adult-policy-checkbox',
  adultSubmit: 'adult-policy-submit',
  serverUpdate: 'adult-server-update',
  scopeNotice: 'profile-scope-notice',
  reconfirmConsent: 'profile-reconfirm-consent',
} as const;
