/** The fixed identifiers of the "My month" tab, shared by the Jest tests and the browser journeys. */
export const HOME_IDS = {
  monthlyFeature: 'monthly-feature',
  topicTile: (topic: string) => `topic-tile-${topic}`,
  recentReading: (id: string) => `recent-reading-${id}`,
  askInvite: 'ask-invitation',
  dayCard: 'home-day-card',
  dayPrev: 'home-day-prev',
  dayNext: 'home-day-next',
  dayDate: 'home-day-date',
  dayPanchang: 'home-day-panchang',
  daySaju: 'home-day-saju',
  dayVedic: 'home-day-vedic',
  dayLoading: 'home-day-loading',
  dayError: 'home-day-error',
} as const;
