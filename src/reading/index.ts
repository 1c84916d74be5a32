export {
  compareEvidence,
  evidenceDirection,
  insightLabel,
  readingTextStyle,
  readingTitleBlocks,
  timelineInsight,
  type EvidenceDirection,
  type EvidenceInsight,
  type InsightKey,
  type TextMetrics,
  type TextSize,
  type TitleBlock,
} from './evidence';
export { ReadingView, type ReadingViewProps } from './ReadingView';
export { FoldButton, type FoldButtonProps } from './FoldButton';
export { TopicCard, type TopicCardProps } from './TopicCard';
export { Perspective, type PerspectiveProps } from './Perspective';
export { EvidenceList, EvidenceRow, type EvidenceListProps, type EvidenceRowProps } from './EvidenceList';
export { EvidenceComparison, type EvidenceComparisonProps } from './EvidenceComparison';
export {
  ReadingExplainers,
  ReadingTextControls,
  readingTerms,
  type ReadingExplainersProps,
  type ReadingTextControlsProps,
  type ReadingTerm,
} from './ReadingExplainers';
export {
  ReadingFeedback,
  SavedFeedback,
  type FeedbackSource,
  type ReadingFeedbackProps,
  type SavedFeedbackProps,
} from './ReadingFeedback';
export {
  FEEDBACK_CATEGORIES,
  FEEDBACK_NOTE_LIMIT,
  feedbackCategoryLabel,
  normalizeFeedback,
} from './feedback';
export { LENSES, readingLabels, type Lens } from './labels';
export { READING_IDS, FEEDBACK_IDS } from './testIDs';
