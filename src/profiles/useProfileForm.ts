/*
 * Ties two external stores, the form's and the place search's, to one mounted component. Both are
 * created once in useState initialisers, opened and closed by an effect, and read through
 * useSyncExternalStore, so a change in either store renders the component again. The parent's
 * callbacks reach the form store by a separate layout effect.
 */
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { openURL } from '../platform/device';

import { useClient } from '../lib/ClientProvider';
import {
  createProfileFormStore,
  type ProfileFormDeps,
  type ProfileFormProps,
  type ProfileFormSetup,
  type ProfileFormState,
  type ProfileFormStore,
} from './profileFormStore';
import { createPlaceSearch, type PlaceSearch, type PlaceSearchState } from './placeSearch';

export interface UseProfileFormOptions extends ProfileFormSetup, ProfileFormProps {
  /** Replaces the device's URL opener (tests). */
  openURL?: ProfileFormDeps['openURL'];
}

/**
 * One form instance: the store is made once, told the parent's latest callbacks and block after every
 * render, opened while shown and closed when it goes away, so late answers are ignored.
 */
export function useProfileForm(options: UseProfileFormOptions): {
  store: ProfileFormStore;
  state: ProfileFormState;
  places: PlaceSearch;
  placesState: PlaceSearchState;
} {
  const client = useClient();
  // The initialiser runs on the first render only, so initial, existing and the openURL override
  // are taken from that render's options; later values do not reach the store.
  const [store] = useState(() =>
    createProfileFormStore(
      { initial: options.initial, existing: options.existing, convertWhenComplete: true },
      {
        convertCalendar: (body) => client.api.convertCalendar(body),
        openURL: (url) => (options.openURL ?? openURL)(url),
        getAPIURL: () => client.getAPIURL(),
      },
    ),
  );
  const [places] = useState(() =>
    createPlaceSearch({ search: (query, locale, signal) => client.api.searchPlaces(query, locale, signal) }),
  );
  const { onSubmit, onLockChange, blocked } = options;
  // Layout effects run before ordinary effects of the same commit, so on mount the store has its
  // callbacks and block before open() is called below.
  useLayoutEffect(() => {
    store.setProps({ onSubmit, onLockChange, blocked });
  }, [store, onSubmit, onLockChange, blocked]);
  useEffect(() => {
    store.open();
    places.open();
    // React's Strict Mode runs this cleanup and then the effect again on the same stores, so
    // open() has to work after close().
    return () => {
      store.close();
      places.close();
    };
  }, [store, places]);
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const placesState = useSyncExternalStore(places.subscribe, places.getState, places.getState);
  return { store, state, places, placesState };
}
