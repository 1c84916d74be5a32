/** Korean lunar to Gregorian conversion, checked before a lunar profile is saved. */
import type { ServiceDeps } from '../deps';
import { convertCalendar } from '../engine';
import { engine } from '../http/engineErrors';
import type { Router } from '../http/router';
import { record, refusal } from '../http/schema';

export function registerCalendarRoutes(router: Router, deps: ServiceDeps): void {
  void deps;
  // The engine checks the date itself, with its own codes.
  router.add('POST', '/v1/calendar/convert', (ctx) => ({ body: engine(() => convertCalendar(ctx.body)) }), {
    body: record({}, refusal('invalid_body', 'The conversion request must be a JSON object.')),
  });
}
