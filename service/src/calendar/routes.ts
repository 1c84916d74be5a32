/** Korean lunar to Gregorian conversion, checked before a lunar profile is saved. */
import type { ServiceDeps } from '../deps';
import { convertCalendar } from '../engine';
import { engine } from '../http/engineErrors';
import { fail } from '../http/errors';
import { isRecord } from '../http/fields';
import type { Router } from '../http/router';

export function registerCalendarRoutes(router: Router, deps: ServiceDeps): void {
  void deps;
  router.add('POST', '/v1/calendar/convert', (ctx) => {
    if (!isRecord(ctx.body)) fail('invalid_body', 'The conversion request must be a JSON object.');
    return { body: engine(() => convertCalendar(ctx.body)) };
  });
}
