/** GET /v1/places: the gazetteer's towns for a typed birthplace, in the asked language. */
import type { ServiceDeps } from '../deps';
import { fail } from '../http/errors';
import type { Router } from '../http/router';
import { createGazetteer, type PlaceLocale } from './gazetteer';

/**
 * Must list the same codes as PlaceLocale: the cast in the handler relies on this check, and the
 * compiler does not compare the two.
 */
const LOCALES: readonly string[] = ['ko', 'en', 'ar'];
const MAX_QUERY = 100;

export function registerPlaceRoutes(router: Router, deps: ServiceDeps): void {
  void deps;
  // One gazetteer serves all requests, so its index is built once, by the first search with usable
  // text.
  const gazetteer = createGazetteer();

  router.add('GET', '/v1/places', (ctx) => {
    const q = ctx.query.get('q') ?? '';
    const locale = ctx.query.get('locale') ?? 'en';
    if (!LOCALES.includes(locale)) {
      fail('invalid_locale', 'The locale must be one of ko, en or ar.');
    }
    if (q.length > MAX_QUERY || q.includes('\0')) {
      fail('invalid_place_query', `The place search takes at most ${MAX_QUERY} characters of text.`);
    }
    // A missing or blank q gives an empty list, not an error.
    return { body: { places: gazetteer.search(q, locale as PlaceLocale) } };
  });
}
