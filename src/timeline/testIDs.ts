/** The fixed identifiers of the Timeline tab, shared by the Jest tests and the browser journeys. */
export const TIMELINE_IDS = {
  previousYear: 'timeline-previous-year',
  nextYear: 'timeline-next-year',
  month: (month: number) => `month-${month}`,
  topicChip: (topic: string) => `timeline-topic-${topic}`,
  topicRequired: 'timeline-topic-required',
  fullYear: 'timeline-full-year',
  timelineGenerate: 'timeline-generate',
} as const;
