/*
 * Checks that the link on the service's approval page, the app's intent test and the Android
 * settings in app.json agree on one address. A local service serves the page in each language, and
 * the link found there is then run through the other two.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { startLocal, type LocalService } from '../../service/test/inProcess';
import { isDeviceLinkIntent } from './deviceLinkIntent';

let svc: LocalService;
beforeAll(async () => {
  svc = await startLocal();
});
afterAll(async () => {
  // The optional call matters when startLocal threw: svc is then still unset, and the cleanup must
  // not hide the first error.
  await svc?.close();
});

const expo = JSON.parse(readFileSync(join(__dirname, '../../app.json'), 'utf8')).expo;

interface IntentFilter {
  action: string;
  data: { scheme?: string; host?: string }[];
  category: string[];
}

describe("the approval page's link to the app", () => {
  test.each(['ko', 'en', 'ar'])('opens device approval in a test build (%s page)', async (lang) => {
    const page = await (await fetch(`${svc.url}/device-link?lang=${lang}`)).text();
    const href = /<a id="open-app" href="([^"]+)"/.exec(page)?.[1];
    expect(href).toBe('myvelm://device-link');

    expect(isDeviceLinkIntent(href, true)).toBe(true);
    expect(isDeviceLinkIntent(href, false)).toBe(false);

    // Android hands the address to the app only through a browsable VIEW filter for its scheme and host.
    const url = new URL(href!);
    // URL.protocol keeps its colon, so it is cut off here, while the filter test below adds one to
    // the scheme instead.
    expect(expo.scheme).toBe(url.protocol.replace(/:$/, ''));
    const routes = (expo.android.intentFilters as IntentFilter[]).filter(
      (filter) =>
        filter.action === 'VIEW' &&
        filter.category.includes('BROWSABLE') &&
        filter.category.includes('DEFAULT') &&
        filter.data.some((data) => `${data.scheme}:` === url.protocol && data.host === url.host),
    );
    expect(routes).toHaveLength(1);
  });
});
