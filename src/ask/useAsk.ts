/** The Ask tab's view of the workspace: the question, the conversation, the period it asks about, failures. */
import type { BootstrapDocument, ReadingDocument, ReadingJob, Topic } from '../client/records';
import { createViewContext } from '../lib/viewContext';
import type { Preset } from './suggestions';

export interface FailedHistoryView {
  bootstrap: BootstrapDocument | null;
  failedJobs: ReadingJob[];
  failedHistoryOpen: boolean;
  toggleFailedHistory(): void;
  /** "Retry this request". */
  retryFailedJob(job: ReadingJob): Promise<void>;
  busy: boolean;
  locked: boolean;
  /** A job is queued or running. */
  active: boolean;
  adultConfirmed: boolean;
}

export interface AskView extends FailedHistoryView {
  /** As typed, untrimmed. */
  question: string;
  setQuestion(text: string): void;
  ask(): Promise<void>;
  /** A purpose template. */
  prepareQuestion(preset: Preset): void;
  /** A suggestion chip: its question, and its period and topics when it gives them. */
  chooseSuggestion(suggestion: Pick<Preset, 'question'> & Partial<Omit<Preset, 'question'>>): void;
  newChat(): void;
  conversationParent: ReadingDocument | null;
  /** Newest first; one reading or none. */
  conversation: ReadingDocument[];
  /** Raised each time a finished job's reading joins the conversation. */
  answerFocusRequest: number;
  /** "Open the full reading". */
  showReading(reading: ReadingDocument): void;
  periodYear: number;
  periodMonths: number[];
  topics: Topic[];
  referenceMonth: { year: number; month: number };
  sendingBlocked: boolean;
}

const context = createViewContext<AskView>('useAsk');

export const AskProvider = context.ViewProvider;
export const useAsk = context.useView;
