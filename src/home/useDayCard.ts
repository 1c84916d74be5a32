/*
 * Ties a React component to a day card store. The arguments flow in through an effect that calls
 * show(), the store asks the source for readings, and its state flows back through
 * useSyncExternalStore. Unmounting closes the store.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import type { DayQuery } from '../client/endpoints';
import type { DayReading, Locale } from '../client/records';
import { createDayCardStore, type DayCardState, type DayCardStore, type DayPlaceChoice } from './dayCard';

export interface DayCardSource {
  day(profileId: string, query: DayQuery): Promise<DayReading>;
}

/** One card store for the life of the tab, told the person, language and place after every render. */
export function useDayCard(
  source: DayCardSource,
  profileId: string,
  locale: Locale,
  place: DayPlaceChoice | null,
): { card: DayCardStore; state: DayCardState } {
  const [card] = useState(() =>
    createDayCardStore({ day: (id, query) => source.day(id, query), now: () => new Date() }),
  );
  // The effect depends on these three values, not on the place object, so an equal place in a new
  // object does not run it again.
  const lat = place?.latitude;
  const lon = place?.longitude;
  const zone = place?.timezone;
  useEffect(() => {
    const where =
      lat !== undefined && lon !== undefined && zone
        ? { latitude: lat, longitude: lon, timezone: zone }
        : null;
    card.show({ profileId, locale, place: where });
  }, [card, profileId, locale, lat, lon, zone]);
  useEffect(() => () => card.close(), [card]);
  const state = useSyncExternalStore(card.subscribe, card.get, card.get);
  return { card, state };
}
