/**
 * Pure rules of reading requests and jobs: failure revisions, which jobs are in progress or failed, the preset
 * a question matches, the requests the Ask and Timeline tabs make, and the checks that refuse a send.
 */
import { ApiError } from '../client/errors';
import type {
  BootstrapDocument,
  Locale,
  ProfileRecord,
  ReadingDocument,
  ReadingJob,
  ReadingRequest,
  Topic,
} from '../client/records';
import type { Triple } from '../locale/errorMessage';
import { ADULT_POLICY_VERSION, adultPolicyConfirmed, profileScopeError } from '../profiles/policy';
import { monthlyQuestion, readingSuggestions, type Preset } from './suggestions';
import { readingTemplates } from './templates';

/** How often the job list is read again while a job is queued or running. */
export const JOB_POLL_INTERVAL_MS = 2500;

export const PROGRESS_CARD_LIMIT = 5;

export const STATUS_LABELS: Readonly<Record<ReadingJob['status'], Triple>> = {
  queued: ['대기 중', 'Queued', 'في الانتظار'],
  running: ['계산 중', 'Calculating', 'جارٍ الحساب'],
  completed: ['완료', 'Ready', 'جاهزة'],
  failed: ['다시 확인 필요', 'Needs attention', 'تحتاج مراجعة'],
};

export const READING_PREPARED: Triple = [
  '풀이를 준비하고 있어요. 앱을 닫았다가 돌아와도 결과를 볼 수 있어요.',
  'Your reading is being prepared. You can return after closing the app.',
  'نُعِدّ قراءتك الآن. يمكنك إغلاق التطبيق والعودة لاحقًا.',
];

/** The compact JSON of a failed job's id, profile, update time and error code; it changes when the job fails anew. */
export function failureRevision(job: ReadingJob): string {
  return JSON.stringify([
    job.id,
    job.request?.profile_id ?? null,
    job.updated_at ?? null,
    job.error?.code ?? null,
  ]);
}

export function isInProgress(job: ReadingJob): boolean {
  return job.status === 'queued' || job.status === 'running';
}

export function anyInProgress(jobs: readonly ReadingJob[]): boolean {
  return jobs.some(isInProgress);
}

export function progressJobs(jobs: readonly ReadingJob[], pending: ReadingRequest | null): ReadingJob[] {
  return jobs.filter(
    (job) =>
      isInProgress(job) || (job.status === 'completed' && pending !== null && job.id === pending.request_id),
  );
}

export function failedJobs(jobs: readonly ReadingJob[]): ReadingJob[] {
  return jobs.filter((job) => job.status === 'failed');
}

export function unacknowledgedFailure(
  jobs: readonly ReadingJob[],
  acknowledged: Readonly<Record<string, string>>,
): ReadingJob | null {
  return failedJobs(jobs).find((job) => acknowledged[job.id] !== failureRevision(job)) ?? null;
}

/**
 * At opening every failed job counts as acknowledged, except the pending request's own, which counts only when
 * the draft carried the same revision: a failure the user never saw is announced again after a restart.
 */
export function seedAcknowledged(
  jobs: readonly ReadingJob[],
  pendingRequestId: string | undefined,
  pendingFailureRevision: string | undefined,
): Record<string, string> {
  const acknowledged: Record<string, string> = {};
  for (const job of failedJobs(jobs)) {
    const revision = failureRevision(job);
    if (job.id === pendingRequestId && pendingFailureRevision !== revision) continue;
    acknowledged[job.id] = revision;
  }
  return acknowledged;
}

export interface PresetContext {
  question: string;
  locale: Locale;
  selectedProfileId: string | undefined;
  parent: ReadingDocument | null;
  periodYear: number;
  periodMonths: readonly number[];
  referenceYear: number;
  referenceMonth: number;
}

/** The preset whose text is the trimmed question: a follow-up of the parent, else a template or the monthly question. */
export function matchPreset(context: PresetContext): Preset | null {
  const question = context.question.trim();
  if (question === '') return null;
  const { parent } = context;
  if (parent) {
    if (parent.profile_id !== context.selectedProfileId) return null;
    return readingSuggestions(parent, context.locale).find((preset) => preset.question === question) ?? null;
  }
  const template = readingTemplates(context.locale, context.periodYear, [...context.periodMonths]).find(
    (candidate) => candidate.question === question,
  );
  if (template) {
    return {
      year: template.year,
      months: template.months,
      topics: template.topics,
      question: template.question,
    };
  }
  const monthly = monthlyQuestion(context.locale, context.referenceYear, context.referenceMonth);
  return monthly.question === question ? monthly : null;
}

function periodFields(year: number, months: readonly number[], topics: readonly Topic[]) {
  return {
    year,
    ...(months.length > 0 ? { months: [...months] } : {}),
    topics: [...topics],
    kind: months.length > 0 ? ('question' as const) : ('annual' as const),
  };
}

/** The pending request may be sent again unchanged when nothing that names the request has changed since. */
export function pendingStillMatches(
  pending: ReadingRequest | null,
  profileId: string,
  question: string,
  locale: Locale,
  parent: ReadingDocument | null,
): pending is ReadingRequest {
  return (
    pending !== null &&
    pending.profile_id === profileId &&
    pending.question === question.trim() &&
    pending.locale === locale &&
    (pending.parent_reading_id ?? undefined) === (parent?.id ?? undefined)
  );
}

/** A new request from the question box: a free question, a preset's period, and the parent when it is this profile's. */
export function askRequest(
  requestId: string,
  profileId: string,
  question: string,
  locale: Locale,
  preset: Preset | null,
  parent: ReadingDocument | null,
): ReadingRequest {
  return {
    request_id: requestId,
    profile_id: profileId,
    question: question.trim(),
    locale,
    ...(preset ? periodFields(preset.year, preset.months, preset.topics) : {}),
    ...(parent && parent.profile_id === profileId
      ? { conversation_id: parent.conversation_id, parent_reading_id: parent.id }
      : {}),
  };
}

/** The Timeline question names the months in their selected order. */
export function timelineQuestion(locale: Locale, year: number, months: readonly number[]): string {
  if (locale === 'ko') {
    return months.length > 0
      ? `${year}년 ${months.join(', ')}월 흐름을 비교해줘`
      : `${year}년 연간 흐름을 비교해줘`;
  }
  if (locale === 'ar') {
    return months.length > 0
      ? `قارن الأشهر ${months.join(' و')} عام ${year}`
      : `قارن السنة كاملة عام ${year}`;
  }
  return months.length > 0 ? `Compare ${year} months ${months.join(', ')}` : `Compare ${year} full year`;
}

export function timelineRequest(
  requestId: string,
  profileId: string,
  locale: Locale,
  year: number,
  months: readonly number[],
  topics: readonly Topic[],
): ReadingRequest {
  return {
    request_id: requestId,
    profile_id: profileId,
    question: timelineQuestion(locale, year, months),
    locale,
    ...periodFields(year, months, topics),
  };
}

export function bootstrapAdultPolicy(bootstrap: BootstrapDocument | null) {
  if (!bootstrap) return undefined;
  return bootstrap.adult_policy ?? bootstrap.account?.adult_policy;
}

function refusal(code: string, status: number): ApiError {
  return new ApiError(code, '', status);
}

/**
 * Why a request may not be sent, in the order the user can act on it; null when it may go.
 * A request whose job already completed is only handed back by the service, so the policy checks do not apply.
 */
export function sendRefusal(
  request: ReadingRequest,
  jobs: readonly ReadingJob[],
  bootstrap: BootstrapDocument | null,
  now: number,
): ApiError | null {
  const own = jobs.filter((job) => job.id === request.request_id);
  if (own.some((job) => job.payload_expired === true)) return refusal('job_payload_expired', 410);
  if (own.some((job) => job.status === 'completed')) return null;
  const policy = bootstrapAdultPolicy(bootstrap);
  if (policy?.version !== ADULT_POLICY_VERSION) return refusal('server_update_required', 422);
  if (!adultPolicyConfirmed(policy)) return refusal('adult_confirmation_required', 422);
  const profile: ProfileRecord | undefined = bootstrap?.profiles?.find((p) => p.id === request.profile_id);
  const scope = profileScopeError(profile, now);
  if (scope) return refusal(scope, 422);
  return null;
}
