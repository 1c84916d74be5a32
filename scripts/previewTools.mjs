// What the picture scripts share: finding the browser and a Korean font, building a preview entry or the
// web app, serving a folder on loopback, and starting the real service on a web build.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createNetServer } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;
export const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

/** Debian's Chromium, from CHROMIUM_PATH or PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).stdout.trim();
    if (found) return found;
  }
  throw new Error('Chromium not found: apt-get install -y chromium, or set CHROMIUM_PATH');
}

/** Korean text renders as boxes without a CJK font; install Debian's when it is missing and we may. */
export function ensureCjkFont() {
  const listed = spawnSync('sh', ['-c', 'fc-list :lang=ko family'], { encoding: 'utf8' }).stdout.trim();
  if (listed) return;
  const result = spawnSync('sh', ['-c', 'apt-get install -y fonts-noto-cjk'], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error('Korean needs a CJK font: apt-get install -y fonts-noto-cjk');
}

export const PREVIEW_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
  '<style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
  '<body><div id="root"></div><script src="/index.js"></script></body></html>';

/**
 * Bundles one entry file for the browser into `dir` as index.js, beside a page that runs it. `minify` makes
 * the production bundle a benchmark measures, built quietly so the figures stay readable.
 */
export function buildPreview(entryFile, dir, what, { minify = false } = {}) {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    [
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      entryFile,
      '--bundle-output',
      join(dir, 'index.js'),
      '--assets-dest',
      dir,
      '--dev',
      'false',
      '--minify',
      String(minify),
    ],
    {
      cwd: root,
      env: minify ? { ...expoEnv, NODE_ENV: 'production' } : expoEnv,
      stdio: minify ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    },
  );
  if (result.status !== 0) throw new Error(`the ${what} bundle did not build`);
  writeFileSync(join(dir, 'index.html'), PREVIEW_PAGE);
}

/** The app's web build in `dir`, talking to `origin`. */
export function buildWeb(dir, origin) {
  const result = spawnSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir],
    { cwd: root, env: { ...expoEnv, EXPO_PUBLIC_API_URL: origin }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the web build failed');
}

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** Answers with the file at `path` inside `dir`, or 404: a path never reaches outside the folder. */
export function sendFile(dir, path, res) {
  const file = normalize(join(dir, path === '/' ? 'index.html' : path));
  if (!file.startsWith(dir + sep) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
}

/** Serves a folder on loopback only; paths are resolved inside it and nowhere else. */
export function serveFolder(dir) {
  const server = createServer((req, res) => {
    sendFile(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname), res);
  });
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}

/** A loopback port nobody listens on now, for a build that must know its service's origin in advance. */
export function freePort() {
  return new Promise((done, fail) => {
    const probe = createNetServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** The real service on loopback, serving `webDir` and keeping its data in `dataDir`; `url` is where it listens. */
export function startService(webDir, dataDir, port = 0) {
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      VELM_HOST: '127.0.0.1',
      VELM_PORT: String(port),
      VELM_DATA_DIR: dataDir,
      VELM_WEB_DIR: webDir,
      VELM_INVITE_CODES: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = new Promise((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 30_000);
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        done(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    child.once('exit', (code) => fail(new Error(`service exited with ${code}:\n${output}`)));
  });
  return { child, url };
}
