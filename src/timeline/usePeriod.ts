/** The Timeline tab's view of the workspace: the period slice and what decides whether it can be read. */
import { createViewContext } from '../lib/viewContext';
import type { PeriodOperations, PeriodState } from './periodSlice';

export interface PeriodView extends PeriodState, PeriodOperations {
  /** "Read this period". */
  readThisPeriod(): Promise<void>;
  sendingBlocked: boolean;
  busy: boolean;
  /** A job is queued or running. */
  active: boolean;
}

const context = createViewContext<PeriodView>('usePeriod');

export const PeriodProvider = context.ViewProvider;
export const usePeriod = context.useView;
