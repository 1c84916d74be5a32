/** The fixed identifiers of the reading view and its feedback, shared by the Jest tests and the browser journeys. */
import type { FeedbackCategory } from '../client/records';
import type { TextSize } from './evidence';
import type { Lens } from './labels';

/**
 * Elements that appear once have a plain string; repeated ones have a function that appends their
 * own key. `as const` keeps the literal types. Some tests spell these strings out, so a renamed
 * value has to change there as well.
 */
export const READING_IDS = {
  view: 'reading-view',
  title: 'reading-title',
  // The index separates blocks of the same kind: ('period', 1) gives "reading-title-period-1".
  titleBlock: (kind: 'title' | 'person' | 'period', index: number) => `reading-title-${kind}-${index}`,
  summary: 'reading-summary',
  timeContext: 'reading-time-context',
  originalLanguage: 'reading-original-language',
  textControls: 'reading-text-controls',
  textSize: (size: TextSize) => `reading-text-size-${size}`,
  glossaryToggle: 'reading-glossary-toggle',
  glossary: 'reading-glossary',
  term: (id: string) => `reading-term-${id}`,
  lens: (lens: Lens) => `reading-lens-${lens}`,
  comparison: (topic: string) => `reading-comparison-${topic}`,
  // Takes a complete comparison identifier, not a topic: "reading-comparison-wealth" becomes
  // "reading-comparison-wealth-result". A month's comparison identifier works the same way.
  result: (comparisonId: string) => `${comparisonId}-result`,
  perspectiveText: 'reading-perspective-text',
  topicEvidence: (topic: string) => `reading-topic-evidence-${topic}`,
  localizationCoverage: 'evidence-localization-coverage',
  evidenceOriginalLanguage: 'evidence-original-language',
  evidenceText: 'evidence-text',
  evidenceFallback: 'evidence-localization-fallback',
  koreanSource: 'evidence-korean-source',
  monthTiles: 'reading-month-tiles',
  // The number goes in as given, so the month functions must all be called with the same numbering
  // for one month.
  monthTile: (i: number) => `reading-month-tile-${i}`,
  monthDetail: (i: number) => `reading-month-detail-${i}`,
  monthToggle: (i: number) => `reading-month-toggle-${i}`,
  monthOpen: (i: number) => `reading-month-open-${i}`,
  monthComparison: (i: number) => `reading-month-comparison-${i}`,
  monthEvidence: (i: number) => `reading-month-evidence-${i}`,
  monthEvidenceOpen: (i: number) => `reading-month-evidence-open-${i}`,
  monthEvidenceUnavailable: (i: number) => `reading-month-evidence-unavailable-${i}`,
  continue: 'reading-continue',
  compatibility: 'reading-compatibility',
  kootas: 'reading-kootas',
  koota: (id: string) => `reading-koota-${id}`,
} as const;

export const FEEDBACK_IDS = {
  card: 'reading-feedback',
  // Categories share the "feedback-" prefix with the fixed entries, so a category must not be
  // named like one of them, such as "note".
  category: (category: FeedbackCategory) => `feedback-${category}`,
  note: 'feedback-note',
  save: 'feedback-save',
  // Gives "feedback-saved", one letter away from the button's "feedback-save".
  status: (status: 'saved' | 'error') => `feedback-${status}`,
  reload: 'feedback-reload',
  loading: 'feedback-loading',
} as const;
