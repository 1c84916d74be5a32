/** The "My month" tab's view of the workspace. */
import type { ReadingWorkspaceHandle } from '../client/endpoints';
import type { ProfileRecord, SavedReadingSummary } from '../client/records';
import { createViewContext } from '../lib/viewContext';

export interface HomeView {
  handle: ReadingWorkspaceHandle | null;
  selectedProfile: ProfileRecord | null;
  profileReadings: SavedReadingSummary[];
  referenceMonth: { year: number; month: number };
  busy: boolean;
  locked: boolean;
  /** A job is queued or running. */
  active: boolean;
  openReading(readingId: string): Promise<void>;
  /** The monthly summary card's prepare action. */
  thisMonth(): void;
  /** A topic tile: the question only, on the Ask tab. */
  putQuestion(text: string): void;
  setTab(tab: 'ask'): void;
}

const context = createViewContext<HomeView>('useHome');

export const HomeProvider = context.ViewProvider;
export const useHome = context.useView;
