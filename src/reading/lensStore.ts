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
  let lens = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => lens,
    set(next) {
      if (next === lens) return;
      lens = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}
