/** Korean lunar to Gregorian conversion, checked before a lunar profile is saved. */
import type { ServiceDeps } from './app';
import { convertCalendar } from './engine';
import { engine } from './engineHttp';
import { fail, isRecord } from './fields';
import type { Router } from './http';

export function registerCalendarRoutes(router: Router, deps: ServiceDeps): void {
  void deps;
  router.add('POST', '/v1/calendar/convert', (ctx) => {
    if (!isRecord(ctx.body)) fail('invalid_body', 'The conversion request must be a JSON object.');
    return { body: engine(() => convertCalendar(ctx.body)) };
  });
}
