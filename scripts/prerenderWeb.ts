/**
 * Writes the connection screen's first frame into an exported web build's index.html, in each interface
 * language, so the browser paints the screen from the page itself while the app's script loads and runs.
 *
 * The frame is the app's own first render, taken from the built app in Chromium: the page is opened with
 * the language stored, and the markup and style rules are copied at the moment React first puts the
 * connection screen into the page. That render is the screen while it checks the saved connection: its
 * controls are disabled and the line "Checking your saved connection." shows with its spinner. The copy is
 * marked inert (nothing in it can be focused or pressed, and it is hidden from assistive technology) and
 * carries no test identifiers; React replaces it with the live screen in its first commit, which draws the
 * same frame. A small script in the page picks the copy for the stored language, as the app does.
 *
 * Usage: tsx scripts/prerenderWeb.ts <web build folder>. Without Chromium the build is left as it is and
 * the reason is printed: the app then paints once its script has run, as it does without this step.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { Browser } from 'playwright-core';

import { LOCALES, LOCALE_STORAGE_KEY, type Locale } from '../src/locale/locales';
import { CONNECTION_IDS } from '../src/connection/testIDs';

/** An address no service answers at: requests for the build's files are answered from the folder. */
const ORIGIN = 'http://127.0.0.1:9';
const MARKER = 'velm-first-frame-';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

interface Frame {
  html: string;
  css: string;
  /** The progress line of the frame, to check its language. */
  progress: string;
}

/** The script each language's progress line is written in. */
const SCRIPT_OF: Record<Locale, RegExp> = {
  ko: /^[\p{Script=Hangul}\s.]+$/u,
  en: /^[A-Za-z\s.’']+$/,
  ar: /^[\p{Script=Arabic}\p{M}\s.]+$/u,
};

/** Runs in the page before its scripts: stores the language and copies the first committed screen. */
function captureScript({
  locale,
  screenId,
  progressId,
  storageKey,
}: {
  locale: Locale;
  screenId: string;
  progressId: string;
  storageKey: string;
}) {
  try {
    localStorage.setItem(storageKey, locale);
  } catch {
    // Without storage the frame is Korean, which the check below refuses.
  }
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root?.querySelector(`[data-testid="${screenId}"]`)) return;
    observer.disconnect();
    const css = [...document.querySelectorAll('style')]
      .filter((style) => style.id !== 'expo-reset')
      .map((style) => [...(style.sheet?.cssRules ?? [])].map((rule) => rule.cssText).join('\n'))
      .join('\n');
    const progress = root.querySelector(`[data-testid="${progressId}"]`)?.textContent ?? '';
    (window as unknown as { velmFirstFrame: Frame }).velmFirstFrame = { html: root.innerHTML, css, progress };
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function captureFrame(browser: Browser, dist: string, locale: Locale): Promise<Frame> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Files come from the build; anything else (the service's health check above all) never answers, so
    // the screen stays in its first state however long the copy takes.
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.origin !== ORIGIN) return route.abort();
      const path = resolve(
        dist,
        '.' + decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname),
      );
      if (!path.startsWith(resolve(dist) + sep) || !existsSync(path) || extname(path) === '') return;
      return route.fulfill({
        status: 200,
        contentType: TYPES[extname(path)] ?? 'application/octet-stream',
        body: readFileSync(path),
      });
    });
    await context.addInitScript(captureScript, {
      locale,
      screenId: CONNECTION_IDS.screen,
      progressId: CONNECTION_IDS.restoring,
      storageKey: LOCALE_STORAGE_KEY,
    });
    const page = await context.newPage();
    await page.goto(`${ORIGIN}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { velmFirstFrame?: Frame }).velmFirstFrame,
      undefined,
      { timeout: 60_000 },
    );
    return (await handle.jsonValue()) as Frame;
  } finally {
    await context.close();
  }
}

/** The frame as the page carries it: no test identifiers, inert, with its own style rules. */
function template(locale: Locale, frame: Frame): string {
  const html = frame.html.replace(/ data-testid="[^"]*"/g, '');
  if (/<\/(template|style)/i.test(frame.css) || /<\/template/i.test(html))
    throw new Error('the first frame holds text that would end its template');
  return (
    `<template id="${MARKER}${locale}"><style>${frame.css}</style>` +
    `<div inert style="display:contents">${html}</div></template>`
  );
}

/**
 * Picks the copy for the stored language, else the browser's own, as the locale provider reads them, before
 * anything is drawn.
 */
const PICK = `<script>(function(){var l=null;try{l=localStorage.getItem(${JSON.stringify(LOCALE_STORAGE_KEY)})}catch(e){}
if(!l){try{l=String((navigator.languages&&navigator.languages[0])||navigator.language||'').split('-')[0].toLowerCase()}catch(e){}}
var f=document.getElementById(${JSON.stringify(MARKER)}+(${JSON.stringify(LOCALES.filter((l) => l !== 'ko'))}.indexOf(l)>=0?l:'ko'));
var r=document.getElementById('root');if(f&&r&&!r.firstChild)r.appendChild(f.content.cloneNode(true))})()</script>`;

export async function prerenderWeb(dist: string, executablePath: string): Promise<void> {
  const indexPath = join(dist, 'index.html');
  const page = readFileSync(indexPath, 'utf8');
  if (page.includes(MARKER)) return;
  if (!page.includes('<div id="root"></div>')) throw new Error(`no empty root element in ${indexPath}`);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const templates: string[] = [];
  try {
    for (const locale of LOCALES) {
      const frame = await captureFrame(browser, dist, locale);
      // The frame must be the language it is filed under and must not depend on where it was taken.
      if (frame.html.includes('127.0.0.1:9'))
        throw new Error(`the ${locale} frame names the address it was taken at`);
      if (!SCRIPT_OF[locale].test(frame.progress))
        throw new Error(
          `the ${locale} frame shows no progress in ${locale}: ${JSON.stringify(frame.progress)}`,
        );
      templates.push(template(locale, frame));
    }
  } finally {
    await browser.close();
  }
  // The brand mark as the tab icon (the service serves it), so the browser does not ask for a missing one.
  const withIcon = page.includes('rel="icon"')
    ? page
    : page.replace('</title>', '</title>\n    <link rel="icon" href="/favicon.svg" type="image/svg+xml" />');
  writeFileSync(
    indexPath,
    withIcon.replace('<div id="root"></div>', `<div id="root"></div>\n${templates.join('\n')}\n${PICK}`),
  );
}

if (require.main === module) {
  const dist = process.argv[2];
  if (!dist) {
    process.stderr.write('usage: tsx scripts/prerenderWeb.ts <web build folder>\n');
    process.exit(2);
  }
  let executablePath: string;
  try {
    // The browser driver is a development package: an install without it builds the app without the frame.
    require.resolve('playwright-core');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { findChromium } = require('../e2e/browser') as typeof import('../e2e/browser');
    executablePath = findChromium();
  } catch (error) {
    process.stdout.write(
      `The connection screen's first frame is not written into the page (${(error as Error).message}); ` +
        'the app paints once its script has run.\n',
    );
    process.exit(0);
  }
  prerenderWeb(resolve(dist), executablePath).then(
    () => process.stdout.write("The connection screen's first frame is in the page.\n"),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
      process.exit(1);
    },
  );
}
