/**
 * The workspace as screens see it: what it holds, what is derived from that at every redraw, and what
 * a screen may call. Screens read these and call the operations; the order of events inside is the
 * controller's business (workspaceStore.ts, jobLifecycle.ts).
 */
import type { ReadingWorkspaceHandle } from '../client/endpoints';
import type {
  AdultPolicy,
  BootstrapDocument,
  Locale,
  ProfileBody,
  ProfileRecord,
  ReadingDocument,
  ReadingJob,
  ReadingRequest,
  SavedReadingSummary,
} from '../client/records';
import type { Triple } from '../locale/errorMessage';
import type { Notice } from '../locale/notice';
import type { ProfileScopeCode } from '../profiles/policy';
import type { ReadingDraft } from '../ask/draftStore';
import type { Preset } from '../ask/suggestions';
import type { PeriodOperations, PeriodState } from '../timeline/periodSlice';
import type { SheetKind, TabId } from './layout';

export type WorkspaceTab = TabId;
export type { SheetKind };

export type { Notice };

/** The calm notice of the last step; one that names a job shows only while that job is in progress. */
export type WorkflowNotice = Notice & { jobId?: string };

/** A pending destructive action, asked before it runs. */
export interface Confirmation {
  title: Triple;
  action: () => Promise<void>;
  /** Asked from the open sheet: drawn above it, and nowhere once the sheet has closed. */
  inSheet: boolean;
}

export interface ReferenceMonth {
  year: number;
  month: number;
}

/** Which of the three faces the workspace shows. */
export type WorkspaceScreen = 'connecting' | 'first-profile' | 'working';

/** Everything the workspace holds. All of it is lost when the workspace goes away, except the draft. */
export interface WorkspaceState extends PeriodState {
  bootstrap: BootstrapDocument | null;
  /** The selected profile is the one with this id, else the first profile, else none. */
  selectedProfileId: string;
  tab: WorkspaceTab;
  loading: boolean;
  /** While set, the connection-loss screen replaces the workspace. */
  loadFailure: Notice | null;
  sessionExpired: boolean;
  errorNotice: Notice | null;
  workflowNotice: WorkflowNotice | null;
  sheet: SheetKind | null;
  shownReading: ReadingDocument | null;
  busy: boolean;
  /** As typed, untrimmed. */
  question: string;
  conversationParent: ReadingDocument | null;
  /** Newest first; one reading or none. */
  conversation: ReadingDocument[];
  /**
   * Raised each time a finished job's reading joins the conversation on the Ask tab, so the screen takes
   * the reader to the answer (the control that opened it is gone by then).
   */
  answerFocusRequest: number;
  /**
   * Raised each time a send leaves its job queued or running, so the screen takes the reader to the
   * progress card: the button pressed is disabled meanwhile, and the card may stand out of sight above it.
   */
  progressFocusRequest: number;
  /**
   * Raised each time the failed requests are reviewed from the notice, so the screen takes the reader to
   * the history: the notice's button goes away, and the history stands below the question box.
   */
  historyFocusRequest: number;
  pendingRequest: ReadingRequest | null;
  confirmation: Confirmation | null;
  generating: boolean;
  /** The profile open in the profile sheet; none means a new profile. */
  editingProfile: ProfileRecord | null;
  accountPanelOpen: boolean;
  adultTicked: boolean;
  accountLock: boolean;
  profileLock: boolean;
  ready: boolean;
  handle: ReadingWorkspaceHandle | null;
  jobs: ReadingJob[];
  /** Job id to the failure revision the user has acknowledged. */
  acknowledgedFailures: Readonly<Record<string, string>>;
  failedHistoryOpen: boolean;
  jobsRefreshing: boolean;
  seenCompletedJobs: readonly string[];
  /** The interface language, mirrored from the locale provider. */
  locale: Locale;
}

/** Values computed from the state at every redraw. */
export interface WorkspaceDerived {
  referenceMonth: ReferenceMonth;
  adultPolicy: AdultPolicy | undefined;
  adultPolicyCurrent: boolean;
  adultConfirmed: boolean;
  selectedProfile: ProfileRecord | null;
  scopeCode: ProfileScopeCode | null;
  sendingBlocked: boolean;
  profileReadings: SavedReadingSummary[];
  locked: boolean;
  cannotNavigate: boolean;
  screen: WorkspaceScreen;
  /** A job is queued or running: nothing can be sent and the job list is polled. */
  active: boolean;
  /** Queued or running jobs, and the completed job of the pending request, in list order. */
  progressJobs: ReadingJob[];
  failedJobs: ReadingJob[];
  unacknowledgedFailure: ReadingJob | null;
  /** The preset whose text equals the trimmed question, if any. */
  matchedPreset: Preset | null;
  /** The workflow notice is held and may be shown now. */
  workflowNoticeVisible: boolean;
  /**
   * Where the confirmation is drawn: above the sheet it was asked from, over the workspace, or nowhere
   * (its sheet closed while its action ends).
   */
  confirmationAt: 'sheet' | 'workspace' | null;
  draftSnapshot: ReadingDraft;
}

/** What screens and the hosts of the embedded forms may call. */
export interface WorkspaceOperations extends PeriodOperations {
  // Opening, binding and leaving
  initialize(): Promise<void>;
  refresh(profileId?: string): Promise<BootstrapDocument>;
  rebindSession(): Promise<void>;
  recoverSession(): void;
  signedOut(): void;
  connectionSettings(): void;
  /** Hands control back to the connection screen; true asks it for a fresh session. */
  reconnect(fresh?: boolean): void;
  /** The app came back to the foreground. */
  foregrounded(): void;

  // Profiles, readings and the adult scope
  addProfile(body: ProfileBody): Promise<void>;
  saveProfile(body: ProfileBody): Promise<void>;
  deleteProfile(profile: ProfileRecord): Promise<void>;
  deleteReading(reading: ReadingDocument): Promise<void>;
  confirmAdultScope(): Promise<void>;
  setAdultTicked(ticked: boolean): void;

  // Reading jobs
  ask(): Promise<void>;
  generate(request: ReadingRequest, openAsSheet?: boolean): Promise<void>;
  /** "Read this period" on the Timeline tab. */
  readThisPeriod(): Promise<void>;
  /** "Retry the same request" in the error banner. */
  retryPending(): Promise<void>;
  /** "Retry this request" in the failed history. */
  retryFailedJob(job: ReadingJob): Promise<void>;
  refreshJobs(): Promise<void>;
  openJob(job: ReadingJob, openAsSheet?: boolean): Promise<void>;
  openReading(readingId: string): Promise<void>;
  acknowledgeFailures(jobs: readonly ReadingJob[], review?: boolean): void;
  toggleFailedHistory(): void;

  // The question, period and topics
  setQuestion(text: string): void;
  /** A topic tile: the question only, nothing else changes. */
  putQuestion(text: string): void;
  /** A purpose template. */
  prepareQuestion(preset: Preset): void;
  /** The monthly summary card's prepare action. */
  thisMonth(): void;
  /** A suggestion chip: its question, and its period and topics when it gives them. */
  chooseSuggestion(suggestion: Pick<Preset, 'question'> & Partial<Omit<Preset, 'question'>>): void;
  newChat(): void;

  // Navigation
  setTab(tab: WorkspaceTab): void;
  openSheet(kind: SheetKind): void;
  closeSheet(): void;
  /** A profile chip. */
  selectProfile(profileId: string): void;
  /** "Explore their reading". */
  exploreProfile(profileId: string): void;
  /** Opens the profile sheet on a profile, or on a new one. */
  editProfile(profile: ProfileRecord | null): void;
  /** "Open the full reading" of a reading already held. */
  showReading(reading: ReadingDocument): void;
  /** "Continue" from the reading view. */
  continueReading(reading: ReadingDocument): void;
  toggleAccountPanel(): void;
  /** The system back request; true when the workspace consumed it. */
  handleBack(): boolean;

  // Locks reported by the embedded forms
  setAccountLock(held: boolean): void;
  setProfileLock(held: boolean): void;

  // Confirmation and data
  askConfirmation(title: Triple, action: () => Promise<void>): void;
  cancelConfirmation(): void;
  runConfirmation(): Promise<void>;
  exportData(): Promise<void>;
  deleteAllData(): Promise<void>;
}

/** The workspace as one value: state, derived values and operations. */
export type Workspace = WorkspaceState & WorkspaceDerived & WorkspaceOperations;
