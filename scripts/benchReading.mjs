// The longest reading (24 months, six topics: 144 month entries) in the web build against a static HTML page
// of the same text, measured in the same Chromium run: first contentful paint of a fresh load, the first
// frame after opening the reading in a page already running (as the app opens its reading sheet), the moment
// every month is drawn, and a lens switch to its next frame and to the frame in which the last month follows.
// Target: the reading view at most 2x the static page.
// Usage: npm run bench:reading [-- runs, default 7]
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { buildReadingPreview, findChromium, readFixture, servePreview } from './readingPreview.mjs';

const RUNS = Number(process.argv[2] ?? 7);
// The long reading is the one measured against the target; the one-month reading shows the fixed cost of the
// web build itself (its bundle and first render), which no reading is drawn without.
const FIXTURES = ['long-en', 'month-en'];
const LENS_ORDER = ['saju', 'vedic', 'combined'];

const escape = (text) =>
  String(text).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

const LABELS = { saju: 'Saju', vedic: 'Vedic' };
const DIRECTION = {
  mixed: 'Supporting and countervailing',
  supportive: 'Supporting evidence',
  cautionary: 'Countervailing conditions',
  context: 'Context only',
  unknown: 'No classification evidence',
};

function direction(items = []) {
  const kinds = new Set(items.map((item) => item.kind));
  if (kinds.has('support') && kinds.has('counter')) return 'mixed';
  if (kinds.has('support')) return 'supportive';
  if (kinds.has('counter')) return 'cautionary';
  if (kinds.has('neutral')) return 'context';
  return 'unknown';
}

/**
 * The same reading as plain HTML: the texts the view shows with every fold closed, the three lenses'
 * variants already in the page and switched by one attribute, the cheapest switch a page can make.
 */
function staticPage(doc) {
  const lensed = (lens, html) => `<span class="l l-${lens}">${html}</span>`;
  const sections = doc.sections
    .map(
      (s) => `<section class="card"><b class="pill">${escape(s.label)}</b>
<h3 class="only-combined">${escape(s.headline ?? '')}</h3><p class="only-combined">${escape(s.synthesis ?? '')}</p>
<div class="panel only-combined"><h4>Evidence directions, side by side</h4><p>Compared</p></div>
<div class="panel saju no-vedic"><h5>Saju</h5><p>${escape(s.saju.summary)}</p></div>
<div class="panel vedic no-saju"><h5>Vedic</h5><p>${escape(s.vedic.summary)}</p></div>
<button>Calculation evidence <span>${s.saju.evidence.length + s.vedic.evidence.length}</span></button></section>`,
    )
    .join('\n');
  const topicLabel = (topic) => doc.sections.find((s) => s.topic === topic)?.label ?? '';
  const tiles = doc.timeline
    .map(
      (m) => `<button class="tile"><b>${escape(m.label)}</b><small>${escape(topicLabel(m.topic))}</small>
<span class="no-vedic">${LABELS.saju} · ${DIRECTION[direction(m.evidence?.saju)]}</span>
<span class="no-saju">${LABELS.vedic} · ${DIRECTION[direction(m.evidence?.vedic)]}</span></button>`,
    )
    .join('\n');
  const months = doc.timeline
    .map(
      (
        m,
      ) => `<article class="card month"><div class="badge"><small>${m.year}</small><b>${String(m.month).padStart(2, '0')}</b></div>
<div><h3>${escape(m.label)}</h3><p class="clamp">${lensed('combined', escape(m.summary))}${lensed('saju', escape(m.saju))}${lensed('vedic', escape(m.vedic))}</p></div></article>`,
    )
    .join('\n');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
body{margin:0;background:#F6F2E9;color:#103C34;font:14px/23px sans-serif}main{max-width:760px;margin:auto;padding:16px;display:flex;flex-direction:column;gap:16px}
.hero{background:#103C34;color:#FFFCF6;border-radius:16px;padding:24px}.card{background:#FFFCF6;border:1px solid #DDE2D6;border-radius:16px;padding:22px}
.panel{border-radius:12px;padding:16px;margin:8px 0}.saju{background:#E5EDE4}.vedic{background:#F4EEE2}
.tiles{display:flex;flex-wrap:wrap;gap:8px}.tile{flex:1 0 148px;min-height:100px;text-align:left;display:flex;flex-direction:column}
.month{display:flex;gap:12px}.badge{background:#E5EDE4;border-radius:8px;padding:6px 8px;display:flex;flex-direction:column}
.clamp{display:-webkit-box;-webkit-line-clamp:3;-webkit-box-orient:vertical;overflow:hidden;color:#52655D}
.l{display:none}body[data-lens=combined] .l-combined,body[data-lens=saju] .l-saju,body[data-lens=vedic] .l-vedic{display:inline}
body:not([data-lens=combined]) .only-combined{display:none}body[data-lens=vedic] .no-vedic{display:none}body[data-lens=saju] .no-saju{display:none}
</style></head><body data-lens="combined"><main>
<div class="hero"><small>YOUR PERSONAL READING</small><h1>${escape(doc.title)}</h1><p>${escape(doc.summary)}</p></div>
<p>Person and period · ${escape(doc.profile_name)} · ${escape(doc.scope.period_label)}</p>
<h2>Reading both perspectives</h2>
<div>${['combined', 'saju', 'vedic'].map((lens) => `<button data-testid="reading-lens-${lens}" onclick="document.body.dataset.lens='${lens}'">${lens}</button>`).join('')}</div>
${sections}
<h2>Your month-by-month flow</h2><div class="tiles">${tiles}</div>
${months}
<footer>My Velm · ${escape(doc.engine_version)}</footer>
</main></body></html>`;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Whether the last month already shows a lens: its card's rendered text is that lens's text, in either page
 * (both pages hold the texts of the other lenses too, out of the rendered text).
 */
function lastMonthShows(lens, expected, last) {
  const card = document.querySelector(`[data-testid="reading-month-detail-${last}"]`);
  if (card) return card.innerText.includes(expected);
  const span = document.querySelector(`article.month:last-of-type .l-${lens}`);
  return span !== null && getComputedStyle(span).display !== 'none';
}

/**
 * One fresh load: first contentful paint and the moment every month is drawn; then three lens switches,
 * each timed to the next frame painted and to the frame in which the last month shows the new lens.
 */
async function measure(browser, url, doc) {
  const context = await browser.newContext({
    locale: 'ko-KR',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A frame-by-frame watch from the very start for the moment the last month is in the page.
  await page.addInitScript((total) => {
    const watch = () => {
      const months = document.querySelectorAll(
        'article.month, [data-testid^="reading-month-detail-"]',
      ).length;
      if (months >= total) window.__allMonthsAt = performance.now();
      else requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  }, doc.timeline.length);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__allMonthsAt !== undefined);
  const { fcp, complete } = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const poll = () => {
          const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          if (fcp === undefined) setTimeout(poll, 10);
          else resolve({ fcp, complete: window.__allMonthsAt });
        };
        poll();
      }),
  );
  const lastIndex = doc.timeline.length - 1;
  const last = doc.timeline[lastIndex];
  const frames = [];
  const settled = [];
  for (const lens of LENS_ORDER) {
    const expected = lens === 'saju' ? last.saju : lens === 'vedic' ? last.vedic : last.summary;
    const took = await page.evaluate(
      ([choice, text, check, index]) =>
        new Promise((resolve) => {
          const shows = new Function('lens', 'expected', 'last', `return (${check})(lens, expected, last)`);
          const target = document.querySelector(`[data-testid="reading-lens-${choice}"]`);
          if (shows(choice, text, index)) throw new Error(`the last month shows ${choice} before the switch`);
          const start = performance.now();
          target.click();
          let frame;
          const next = () => {
            const now = performance.now();
            frame ??= now - start;
            if (shows(choice, text, index))
              setTimeout(() => resolve({ frame, settled: performance.now() - start }), 0);
            else requestAnimationFrame(() => setTimeout(next, 0));
          };
          // The frame after the click has been produced once this timer runs after the next animation frame.
          requestAnimationFrame(() => setTimeout(next, 0));
        }),
      [lens, expected, lastMonthShows.toString(), lastIndex],
    );
    frames.push(took.frame);
    settled.push(took.settled);
    await page.waitForTimeout(50);
  }
  await context.close();
  if (errors.length) throw new Error(`page errors on ${url}: ${errors.join('; ')}`);
  return { fcp, complete, lens: median(frames), lensSettled: median(settled) };
}

/**
 * Opening the reading in a page that is already running, as the app opens its reading sheet: from the moment
 * the document is in hand (its JSON parsed, or the static page's HTML set) to the first frame painted with it.
 */
async function measureOpen(browser, url, source) {
  const context = await browser.newContext({
    locale: 'ko-KR',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  if (source.kind === 'view') await page.getByTestId('no-reading').waitFor();
  const took = await page.evaluate(async ({ kind, from }) => {
    const text = await (await fetch(from)).text();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const start = performance.now();
    if (kind === 'view') window.__openReading(JSON.parse(text));
    else document.documentElement.innerHTML = text;
    const present = () => document.querySelector('[data-testid="reading-lens-saju"]') !== null;
    await new Promise((resolve) => {
      const poll = () => (present() ? resolve() : setTimeout(poll, 0));
      poll();
    });
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return performance.now() - start;
  }, source);
  await context.close();
  return took;
}

// Absolute times follow the machine's load; the ratios, taken in the same run, are what is compared.
const load = () =>
  loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');

const dir = mkdtempSync(join(tmpdir(), 'velm-bench-reading-'));
let browser;
let server;
try {
  buildReadingPreview(dir);
  const docs = Object.fromEntries(FIXTURES.map((name) => [name, JSON.parse(readFixture(name))]));
  server = await servePreview(dir, {
    ...Object.fromEntries(FIXTURES.map((name) => [name, staticPage(docs[name])])),
    blank: '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>',
  });
  const base = `http://127.0.0.1:${server.address().port}`;
  browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  process.stdout.write(`load average at start: ${load()}\n`);
  for (const name of FIXTURES) {
    const doc = docs[name];
    const pages = { view: `${base}/reading/${name}?locale=en`, static: `${base}/static/${name}` };
    // One load of each first, so the browser's caches are warm for both alike.
    await measure(browser, pages.view, doc);
    await measure(browser, pages.static, doc);
    const results = { view: [], static: [] };
    for (let i = 0; i < RUNS; i++) {
      const view = await measure(browser, pages.view, doc);
      const plain = await measure(browser, pages.static, doc);
      view.open = await measureOpen(browser, `${base}/blank?locale=en`, {
        kind: 'view',
        from: `/fixture/${name}`,
      });
      plain.open = await measureOpen(browser, `${base}/static/blank`, {
        kind: 'static',
        from: `/static/${name}`,
      });
      results.view.push(view);
      results.static.push(plain);
    }
    const summary = (kind) =>
      Object.fromEntries(
        ['fcp', 'open', 'complete', 'lens', 'lensSettled'].map((key) => [
          key,
          median(results[kind].map((r) => r[key])),
        ]),
      );
    const view = summary('view');
    const plain = summary('static');
    const line = (label, a, b) =>
      `${label.padEnd(26)} view ${a.toFixed(1).padStart(7)} ms   static ${b.toFixed(1).padStart(7)} ms   ratio ${(a / b).toFixed(2)}`;
    process.stdout.write(
      `${name} (${doc.sections.length} topics, ${doc.timeline.length} months), median of ${RUNS} loads at 390x844` +
        `${name === FIXTURES[0] ? ' (target: ratio <= 2)' : ' (the fixed cost of the web build)'}\n` +
        `${line('first contentful paint', view.fcp, plain.fcp)}\n` +
        `${line('opened in a running page', view.open, plain.open)}\n` +
        `${line('every month drawn', view.complete, plain.complete)}\n` +
        `${line('lens switch, next frame', view.lens, plain.lens)}\n` +
        `${line('lens switch, last month', view.lensSettled, plain.lensSettled)}\n`,
    );
  }
  process.stdout.write(`load average at end: ${load()}\n`);
} finally {
  await browser?.close();
  server?.close();
  rmSync(dir, { recursive: true, force: true });
}
