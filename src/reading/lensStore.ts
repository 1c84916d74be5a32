import { createStore } from '../lib/createStore';
import type { Lens } from './labels';

/**
 * The lens a reading view shows, held outside React: the view and each month card's text read it directly,
 * so a switch reaches the cards without React walking every card between the view and them.
 */
export interface LensStore {
  get(): Lens;
  set(lens: Lens): void;
  subscribe(listener: () => void): () => void;
}

export function createLensStore(initial: Lens = 'combined'): LensStore {
  const holder = createStore({ lens: initial });
  return {
    get: () => holder.get().lens,
    set(next) {
      // The same lens again redraws no card.
      if (next !== holder.get().lens) holder.set({ lens: next });
    },
    subscribe: holder.subscribe,
  };
}
