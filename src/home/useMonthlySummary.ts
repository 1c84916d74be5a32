import { useCallback, useEffect, useMemo, useState } from 'react';

import type { ProfileRecord, ReadingDocument, SavedReadingSummary } from '../client/records';
import {
  lookupMonthlyReading,
  monthPreview,
  monthlyCandidates,
  monthlyLookupKey,
  type MonthPreview,
  type MonthlyLookupHandle,
} from './monthlySummary';

interface StoredResult {
  key: string;
  handle: MonthlyLookupHandle;
  reading: ReadingDocument | null;
  failed: boolean;
}

export type MonthlySummaryView =
  | { kind: 'loading' }
  | { kind: 'preview'; preview: MonthPreview }
  | { kind: 'failed' }
  | { kind: 'no-match' }
  | { kind: 'no-reading' };

/**
 * The card's lookup: runs whenever the handle, the birth basis, the month, the candidates or the retry
 * count change; a result counts only for the key and handle it was made for, so a late answer never shows
 * another person's month, another month or another connection.
 */
export function useMonthlySummary(
  handle: MonthlyLookupHandle,
  profile: ProfileRecord,
  readings: readonly SavedReadingSummary[],
  year: number,
  month: number,
): { view: MonthlySummaryView; retry: () => void } {
  const candidates = useMemo(
    () => monthlyCandidates(readings, profile.id, year, month),
    [readings, profile.id, year, month],
  );
  const key = monthlyLookupKey(profile, year, month, candidates);
  const [result, setResult] = useState<StoredResult | null>(null);
  const [retries, setRetries] = useState(0);
  useEffect(() => {
    if (candidates.length === 0) return undefined;
    let current = true;
    // A stored result stays shown while the same key is looked up again (a refreshed bootstrap).
    lookupMonthlyReading(handle, candidates, profile, year, month).then((found) => {
      if (current) setResult({ key, handle, ...found });
    });
    return () => {
      current = false;
    };
  }, [handle, key, candidates, profile, year, month, retries]);

  const retry = useCallback(() => {
    setResult(null);
    setRetries((count) => count + 1);
  }, []);

  const stored = result && result.key === key && result.handle === handle ? result : null;
  let view: MonthlySummaryView;
  if (candidates.length > 0 && !stored) view = { kind: 'loading' };
  else if (stored?.reading) {
    const preview = monthPreview(stored.reading, profile, year, month);
    view = preview ? { kind: 'preview', preview } : { kind: 'no-match' };
  } else if (stored?.failed) view = { kind: 'failed' };
  else if (candidates.length > 0) view = { kind: 'no-match' };
  else view = { kind: 'no-reading' };
  return { view, retry };
}
