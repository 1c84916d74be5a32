import { ASK_IDS } from '../ask/testIDs';
import { HOME_IDS } from '../home/testIDs';
import { CIRCLE_IDS } from '../profiles/testIDs';
import { SESSION_IDS } from '../session/testIDs';
import { TIMELINE_IDS } from '../timeline/testIDs';

/** The fixed identifiers of the frame, the sheets and the confirmation. */
export const SHELL_IDS = {
  nav: (tab: string) => `nav-${tab}`,
  avatar: 'header-avatar',
  sidebarSettings: 'sidebar-settings',
  timeContext: 'time-context',
  workflowNotice: 'workflow-notice',
  errorBanner: 'error-banner',
  sheet: 'workspace-sheet',
  sheetClose: 'workspace-sheet-close',
  sheetError: 'workspace-sheet-error',
  sheetNotice: 'workspace-sheet-notice',
  confirmation: 'confirmation-dialog',
  confirmationCancel: 'confirmation-cancel',
  confirmationDelete: 'confirmation-delete',
  readingDelete: 'reading-delete',
  sessionRefresh: 'session-refresh',
  exportData: 'export-data',
  deleteAllData: 'delete-all-data',
} as const;

/**
 * Every identifier of the signed-in workspace in one object, for the Jest tests and the browser journeys that
 * walk across tabs. Each feature keeps its own beside its screens.
 */
export const WORKSPACE_IDS = {
  ...SHELL_IDS,
  ...SESSION_IDS,
  ...HOME_IDS,
  ...ASK_IDS,
  ...TIMELINE_IDS,
  ...CIRCLE_IDS,
} as const;
