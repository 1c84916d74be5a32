// The reading preview in the web build, shared by the reading screenshots and the reading benchmark: builds
// the preview bundle once and serves it on loopback, one page per fixture with the reading inlined.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';

import { buildPreview, root, sendFile } from './previewTools.mjs';

export { findChromium, root } from './previewTools.mjs';
export const fixturesDir = join(root, 'src', 'reading', 'fixtures');

/** Builds the production bundle of the reading preview into `dir`. */
export function buildReadingPreview(dir) {
  buildPreview('src/reading/readingPreviewEntry.ts', dir, 'reading preview', { minify: true });
}

/** A fixture by name, read from the fixtures folder only. */
export function readFixture(name) {
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not a fixture name: ${name}`);
  return readFileSync(join(fixturesDir, `${name}.json`), 'utf8');
}

/** JSON inside a script element: nothing in it may close the element (each escape is still valid JSON). */
export function inlineJSON(text) {
  return text
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * The preview page of a fixture, or without a reading (null) for one opened later in the running page. The
 * reading is in the page as JSON text, which the preview parses as the app parses a reading it receives; the
 * bundle is fetched and compiled while the page is read, and runs once it has been read.
 */
export function previewPage(fixture) {
  const reading =
    fixture === null
      ? ''
      : `<script id="reading" type="application/json">${inlineJSON(JSON.stringify(JSON.parse(readFixture(fixture))))}</script>`;
  return (
    '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
    '<script src="/index.js" defer></script>' +
    '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style>' +
    reading +
    '</head><body><div id="root"></div></body></html>'
  );
}

/**
 * Serves the preview on loopback only: `/reading/{fixture}` is the page of a fixture, `/blank` the page without
 * one, `/fixture/{fixture}` a fixture's JSON, `/static/{name}` a page given in `pages`, and other paths files
 * inside `dir` and nowhere else. A fixture's page is built on its first request and then served from memory, as
 * the pages given are, so no page waits on the server building it.
 */
export function servePreview(dir, pages = {}) {
  const built = new Map();
  const pageOf = (fixture) => {
    if (!built.has(fixture)) built.set(fixture, Buffer.from(previewPage(fixture)));
    return built.get(fixture);
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    try {
      const reading = /^\/reading\/([a-z0-9-]+)$/.exec(path);
      if (reading) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(pageOf(reading[1]));
        return;
      }
      if (path === '/blank') {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(pageOf(null));
        return;
      }
      const fixture = /^\/fixture\/([a-z0-9-]+)$/.exec(path);
      if (fixture) {
        res.writeHead(200, { 'Content-Type': 'application/json' }).end(readFixture(fixture[1]));
        return;
      }
      const page = /^\/static\/([a-z0-9-]+)$/.exec(path);
      if (page && Object.hasOwn(pages, page[1])) {
        res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(pages[page[1]]);
        return;
      }
    } catch {
      res.writeHead(404).end();
      return;
    }
    sendFile(dir, path, res);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}
