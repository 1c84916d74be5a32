/**
 * Pure rules of the workspace: the reference month, the initial state, the values derived at every redraw,
 * and the draft snapshot.
 */
import type { Locale, ProfileRecord } from '../client/records';
import type { Triple } from '../locale/errorMessage';
import { ADULT_POLICY_VERSION, adultPolicyConfirmed, profileScopeError } from '../profiles/policy';
import type { ReadingDraft } from '../ask/draftStore';
import {
  anyInProgress,
  bootstrapAdultPolicy,
  failedJobs,
  matchPreset,
  progressJobs,
  unacknowledgedFailure,
} from '../ask/readingJobs';
import { initialPeriod } from '../timeline/periodSlice';
import type { ReferenceMonth, WorkspaceDerived, WorkspaceState } from './workspaceTypes';

/**
 * The month boundary follows this zone, not the device's: at 21:00 UTC on 30 November it is
 * already 01:00 on 1 December here.
 */
export const REFERENCE_TIME_ZONE = 'Asia/Dubai';

/**
 * The order is Korean, English, Arabic, and code that picks a language by index relies on it.
 */
export const DRAFT_RESTORED: Triple = [
  '작성하던 질문과 선택한 기간을 되살렸어요.',
  'Your draft and selected period have been restored.',
  'استعدنا مسودتك والفترة التي اخترتها.',
];

/**
 * Not anchored, but gstParts passes at most ten characters of an as_of, exactly the length of a
 * date, so a match there has to begin at the first character.
 */
const DATE_IN_TEXT = /(\d{4})-(\d{2})-(\d{2})/;

/** Today as "YYYY-MM-DD" in the reference time zone. */
function referenceDateText(now: number): string {
  // Intl throws a RangeError for a time zone the engine does not know. The empty text returned
  // then matches no date, which sends gstParts on to the UTC month.
  try {
    // The en-CA locale writes the year first with hyphens, the form DATE_IN_TEXT looks for.
    return new Intl.DateTimeFormat('en-CA', {
      timeZone: REFERENCE_TIME_ZONE,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).format(new Date(now));
  } catch {
    return '';
  }
}

/**
 * The reference year and month: from the first ten characters of `as_of`, else today in Asia/Dubai, else
 * today in UTC.
 */
export function gstParts(asOf: unknown, now: number = Date.now()): ReferenceMonth {
  // A string as_of, even an unreadable one, rules out the Dubai clock: "yesterday" goes straight
  // to the UTC fallback. The Dubai date is used when as_of is not a string, as before the first
  // document.
  const text = typeof asOf === 'string' ? asOf.slice(0, 10) : referenceDateText(now);
  const match = DATE_IN_TEXT.exec(text);
  if (match) return { year: Number(match[1]), month: Number(match[2]) };
  const today = new Date(now);
  // getUTCMonth counts from 0, while a ReferenceMonth counts from 1 to 12.
  return { year: today.getUTCFullYear(), month: today.getUTCMonth() + 1 };
}

/**
 * Starts with loading true and ready false, so the first derived screen is 'connecting'. No
 * document exists yet, so the period comes from the clock.
 */
export function initialWorkspaceState(locale: Locale, now: number = Date.now()): WorkspaceState {
  const reference = gstParts(undefined, now);
  return {
    bootstrap: null,
    selectedProfileId: '',
    tab: 'home',
    loading: true,
    loadFailure: null,
    sessionExpired: false,
    errorNotice: null,
    workflowNotice: null,
    sheet: null,
    shownReading: null,
    busy: false,
    question: '',
    conversationParent: null,
    conversation: [],
    answerFocusRequest: 0,
    progressFocusRequest: 0,
    historyFocusRequest: 0,
    pendingRequest: null,
    ...initialPeriod(reference),
    confirmation: null,
    generating: false,
    editingProfile: null,
    accountPanelOpen: false,
    adultTicked: false,
    accountLock: false,
    profileLock: false,
    ready: false,
    handle: null,
    jobs: [],
    acknowledgedFailures: {},
    failedHistoryOpen: false,
    jobsRefreshing: false,
    seenCompletedJobs: [],
    locale,
  };
}

export function selectedProfileOf(
  state: Pick<WorkspaceState, 'bootstrap' | 'selectedProfileId'>,
): ProfileRecord | null {
  const profiles = state.bootstrap?.profiles ?? [];
  // An id that matches no profile, such as an empty or deleted one, falls back to the first
  // profile, and an empty list gives null. The selection shown can therefore differ from
  // selectedProfileId.
  return profiles.find((profile) => profile.id === state.selectedProfileId) ?? profiles[0] ?? null;
}

/**
 * The draft record the workspace would store now. A pending request of a profile that is no longer the
 * selected one (deleted on another device, say) is left out: the draft store refuses such a draft whole,
 * and the question being typed must still be kept.
 */
export function draftSnapshot(state: WorkspaceState): ReadingDraft {
  const profile = selectedProfileOf(state);
  const pending =
    state.pendingRequest && state.pendingRequest.profile_id === profile?.id ? state.pendingRequest : null;
  // The revision is looked up by the pending request's id and stays undefined if that failure was
  // not acknowledged; the key is then left out of the draft altogether.
  const revision = pending ? state.acknowledgedFailures[pending.request_id] : undefined;
  // The months and topics are copied, so a stored draft does not share arrays with the live state.
  // Optional parts are spread in so that an absent one leaves no key, not a key holding undefined.
  return {
    profileId: profile?.id ?? '',
    question: state.question,
    year: state.periodYear,
    months: [...state.periodMonths],
    topics: [...state.topics],
    locale: state.locale,
    tab: state.tab,
    ...(state.conversationParent ? { parentReadingId: state.conversationParent.id } : {}),
    ...(pending ? { pendingRequest: pending } : {}),
    ...(pending && revision !== undefined ? { pendingFailureRevision: revision } : {}),
  };
}

/**
 * Builds a new object at each call, so two results for the same state are not identical by
 * reference. A caller that compares snapshots by identity has to keep the result.
 */
export function deriveWorkspace(state: WorkspaceState, now: number = Date.now()): WorkspaceDerived {
  const referenceMonth = gstParts(state.bootstrap?.as_of, now);
  const adultPolicy = bootstrapAdultPolicy(state.bootstrap);
  const adultPolicyCurrent = adultPolicy?.version === ADULT_POLICY_VERSION;
  const adultConfirmed = adultPolicyConfirmed(adultPolicy);
  const selectedProfile = selectedProfileOf(state);
  const scopeCode = selectedProfile ? profileScopeError(selectedProfile, now) : null;
  const locked = state.accountLock || state.profileLock;
  const progress = progressJobs(state.jobs, state.pendingRequest);
  const notice = state.workflowNotice;
  const noticeJob = notice?.jobId;
  // A notice without a job id shows until it is replaced. One tied to a job needs that job to be
  // the pending request, to be queued or running, and to belong to the selected profile, so it
  // hides when another profile is selected and can show again on return.
  const workflowNoticeVisible =
    notice !== null &&
    (noticeJob === undefined ||
      (state.pendingRequest?.request_id === noticeJob &&
        state.jobs.some(
          (job) =>
            job.id === noticeJob &&
            job.request?.profile_id === selectedProfile?.id &&
            (job.status === 'queued' || job.status === 'running'),
        )));

  let screen: WorkspaceDerived['screen'] = 'working';
  // Loading and failure are tested before the document, so a refused session shows 'connecting'
  // even while an older bootstrap is still held.
  if (state.loading || state.loadFailure) screen = 'connecting';
  else if (!state.bootstrap || !selectedProfile) screen = 'first-profile';

  // For confirmationAt, a question asked inside a sheet becomes null once the sheet is gone. It is
  // not moved to the workspace, where it would flash up while the sheet closes.
  return {
    referenceMonth,
    adultPolicy,
    adultPolicyCurrent,
    adultConfirmed,
    selectedProfile,
    scopeCode,
    sendingBlocked: !adultConfirmed || scopeCode !== null,
    profileReadings: selectedProfile
      ? (state.bootstrap?.readings ?? []).filter((reading) => reading.profile_id === selectedProfile.id)
      : [],
    locked,
    cannotNavigate: state.busy || locked,
    screen,
    active: anyInProgress(state.jobs),
    progressJobs: progress,
    failedJobs: failedJobs(state.jobs),
    unacknowledgedFailure: unacknowledgedFailure(state.jobs, state.acknowledgedFailures),
    matchedPreset: matchPreset({
      question: state.question,
      locale: state.locale,
      selectedProfileId: selectedProfile?.id,
      parent: state.conversationParent,
      periodYear: state.periodYear,
      periodMonths: state.periodMonths,
      referenceYear: referenceMonth.year,
      referenceMonth: referenceMonth.month,
    }),
    workflowNoticeVisible,
    confirmationAt: !state.confirmation
      ? null
      : !state.confirmation.inSheet
        ? 'workspace'
        : state.sheet !== null
          ? 'sheet'
          : null,
    draftSnapshot: draftSnapshot(state),
  };
}
