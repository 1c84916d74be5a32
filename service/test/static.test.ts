import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveInside } from '../src/pages/static';
import { startService, type RunningService } from './harness';

let svc: RunningService;
let outside: string;
const INLINE = 'document.documentElement.lang="ko"';

/** Sends the path exactly as written (fetch would normalise the dots away). */
function rawGet(path: string, accept?: string): Promise<{ status: number; text: string; type: string }> {
  const url = new URL(svc.url);
  const headers = accept === undefined ? {} : { Accept: accept };
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, text, type: String(res.headers['content-type']) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  outside = mkdtempSync(join(tmpdir(), 'velm-web-'));
  const web = join(outside, 'dist');
  mkdirSync(join(web, 'assets'), { recursive: true });
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>app shell</title><script>${INLINE}</script><script src="/assets/app.js" defer></script>`,
  );
  writeFileSync(join(web, 'assets', 'app.js'), 'console.log("app")');
  writeFileSync(join(outside, 'secret.txt'), 'outside the build');
  symlinkSync(join(outside, 'secret.txt'), join(web, 'assets', 'link.txt'));
  svc = await startService({ env: { VELM_WEB_DIR: web } });
});

afterAll(async () => {
  await svc.stop();
  svc.cleanup();
  rmSync(outside, { recursive: true, force: true });
});

/** What a browser sends when it opens a page. */
const NAVIGATION = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

describe('the web build', () => {
  test.each([
    ['/', NAVIGATION, 'app shell', 'text/html'],
    ['/index.html', undefined, 'app shell', 'text/html'],
    ['/assets/app.js', '*/*', 'console.log', 'text/javascript'],
    ['/settings', NAVIGATION, 'app shell', 'text/html'],
    ['/some/app/route', NAVIGATION, 'app shell', 'text/html'],
  ])('%s (Accept %s) is served', async (path, accept, content, type) => {
    const res = await rawGet(path, accept);
    expect(res.status).toBe(200);
    expect(res.text).toContain(content);
    expect(res.type).toContain(type);
  });

  test('the app’s pages refuse frames and outside scripts, allowing the inline one the build wrote', async () => {
    const digest = createHash('sha256').update(INLINE).digest('base64');
    for (const path of ['/', '/settings']) {
      const res = await fetch(svc.url + path, { headers: { Accept: 'text/html' } });
      const policy = res.headers.get('content-security-policy') ?? '';
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain(`script-src 'self' 'sha256-${digest}'`);
      expect(policy).not.toContain("'unsafe-inline' 'sha256");
      expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    }
    const script = await fetch(`${svc.url}/assets/app.js`);
    expect(script.headers.get('content-security-policy')).toBeNull();
    expect(script.headers.get('referrer-policy')).toBe('no-referrer');
  });

  test.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/assets/link.txt',
    '/%00/secret.txt',
  ])('%s never reaches a file outside the build', async (path) => {
    // Either a refusal or the app shell is an acceptable answer, so the status is not pinned down.
    // What counts is that the outside text is absent and the request did not end in a server
    // error.
    const res = await rawGet(path);
    expect(res.text).not.toContain('outside the build');
    expect(res.status).not.toBe(500);
  });

  // On this platform a backslash is an ordinary file-name character and the file system refuses a NUL itself,
  // so the requests above pass either way; the path check must still refuse both.
  test.each(['/..%5csecret.txt', '/assets%5c..%5c..%5csecret.txt', '/%00/secret.txt', '/index.html%00.js'])(
    '%s is refused by the path check itself',
    (path) => {
      // `%5c` decodes to a backslash and `%00` to a NUL, so the check has to judge the decoded
      // path; null is its refusal.
      expect(resolveInside('/srv/web', path)).toBeNull();
    },
  );

  test.each([
    ['/assets/missing.js', NAVIGATION],
    ['/v1/unknown', NAVIGATION],
    ['/v1', NAVIGATION],
    ['/health/unknown', NAVIGATION],
    ['/healthz', 'application/json'],
    ['/metrics/unknown', NAVIGATION],
    ['/api/nothing', 'application/json'],
    ['/settings', '*/*'],
    ['/settings', undefined],
  ])('%s (Accept %s) is the JSON 404, not the app', async (path, accept) => {
    const res = await rawGet(path, accept);
    expect(res.status).toBe(404);
    expect(res.type).toContain('application/json');
    expect(JSON.parse(res.text).detail.code).toBe('not_found');
  });
});

describe('information pages', () => {
  const pages = ['privacy', 'terms', 'delete-account'];
  // Each row is the query value, the expected language and direction, and a word of the page. An
  // empty or unknown language falls back to Korean.
  const langs: [string, string, string, string][] = [
    ['ko', 'ko', 'ltr', '삭제'],
    ['en', 'en', 'ltr', 'delete'],
    ['ar', 'ar', 'rtl', 'حذف'],
    ['', 'ko', 'ltr', '삭제'],
    ['xx', 'ko', 'ltr', '삭제'],
  ];
  // Three pages times five language rows give fifteen cases.
  test.each(pages.flatMap((page) => langs.map(([q, lang, dir, word]) => [page, q, lang, dir, word])))(
    '/%s?lang=%s is written in its language and direction',
    async (page, q, lang, dir, word) => {
      const res = await rawGet(`/${page}?lang=${q}`);
      expect(res.status).toBe(200);
      expect(res.type).toContain('text/html');
      expect(res.text).toContain(`<html lang="${lang}" dir="${dir}">`);
      // The page is lower-cased before the search, so the words in the table must be lower case
      // too.
      expect(res.text.toLowerCase()).toContain(word);
    },
  );

  test('pages carry the brand and a main landmark; the tab icon is served where browsers ask for it', async () => {
    const page = await rawGet('/privacy?lang=en');
    expect(page.text).toMatch(
      /<header class="brand"><svg[^>]*>.*<\/svg><span>My Velm<\/span><\/header>\s*<main>/s,
    );
    expect(page.text).toContain('<link rel="icon" href="/favicon.svg" type="image/svg+xml">');
    expect(page.text).toContain('aria-current="page">English</a>');
    for (const path of ['/favicon.ico', '/favicon.svg']) {
      const icon = await rawGet(path);
      expect([icon.status, icon.type]).toEqual([200, 'image/svg+xml']);
      expect(icon.text).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    }
  });

  test.each([
    ['en', ['profiles', 'birth', 'reading jobs', 'readings', 'feedback', 'sessions', 'Delete all my data']],
    ['ko', ['프로필', '출생', '리딩', '피드백', '세션', '내 데이터 모두 삭제']],
    ['ar', ['الملفات الشخصية', 'الميلاد', 'القراءة', 'الملاحظات', 'الجلسات', 'حذف كل بياناتي']],
  ])('the deletion page in %s names what is kept and the delete-everything action', async (lang, words) => {
    const res = await rawGet(`/delete-account?lang=${lang}`);
    for (const word of words) expect(res.text).toContain(word);
  });
});
