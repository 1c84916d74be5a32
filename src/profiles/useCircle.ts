/** The My circle tab's view of the workspace. */
import type { Triple } from '../locale/errorMessage';
import type { BootstrapDocument, ProfileRecord, SavedReadingSummary } from '../client/records';
import { createViewContext } from '../lib/viewContext';

export interface CircleView {
  bootstrap: BootstrapDocument | null;
  selectedProfile: ProfileRecord | null;
  profileReadings: SavedReadingSummary[];
  busy: boolean;
  /** Opens the profile sheet on a profile, or on a new one. */
  editProfile(profile: ProfileRecord | null): void;
  /** "Explore their reading". */
  exploreProfile(profileId: string): void;
  askConfirmation(title: Triple, action: () => Promise<void>): void;
  deleteProfile(profile: ProfileRecord): Promise<void>;
  openReading(readingId: string): Promise<void>;
}

const context = createViewContext<CircleView>('useCircle');

export const CircleProvider = context.ViewProvider;
export const useCircle = context.useView;
