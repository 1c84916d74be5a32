/** The fixed identifiers of the "My month" tab, shared by the Jest tests and the browser journeys. */
export const HOME_IDS = {
  monthlyFeature: 'monthly-feature',
  topicTile: (topic: string) => `topic-tile-${topic}`,
  recentReading: (id: string) => `recent-reading-${id}`,
  askInvite: 'ask-invitation',
} as const;
