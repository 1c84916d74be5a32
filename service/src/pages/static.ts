/**
 * Serves the exported web build (VELM_WEB_DIR) at "/". A navigation (Accept: text/html) to a path without a
 * file extension that matches no file is an app route and gets index.html; anything else unknown is the JSON
 * 404, so a probe or a client on a wrong path never passes on the app's page. The service's own prefixes
 * (/v1, /health, /metrics) never reach the build. Every path is resolved and must stay inside the folder.
 * Files go out as their precompressed copies (.br, .gz, written by scripts/precompressWeb.mjs) when the
 * client takes them.
 */
import { createHash } from 'node:crypto';
import { createReadStream, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, resolve, sep } from 'node:path';

import type { Fallback } from '../http/router';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** The file inside `root` that `urlPath` names, or null when it would leave the folder or is malformed. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const target = resolve(root, '.' + (decoded.startsWith('/') ? decoded : `/${decoded}`));
  return target === root || target.startsWith(root + sep) ? target : null;
}

async function fileAt(root: string, path: string): Promise<{ path: string; stats: Stats } | null> {
  try {
    const stats = await stat(path);
    if (!stats.isFile()) return null;
    // A symbolic link inside the build must not lead outside it either.
    const real = await realpath(path);
    if (!(real === root || real.startsWith(root + sep))) return null;
    return { path: real, stats };
  } catch {
    return null;
  }
}

/** The encodings the client accepts, from its Accept-Encoding header ("br;q=0" refuses one). */
function accepts(req: IncomingMessage, encoding: string): boolean {
  const header = String(req.headers['accept-encoding'] ?? '').toLowerCase();
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name.trim() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Build files whose names carry their content hash never change under the same name. */
const HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

/** A precompressed copy beside the file (written by the build), when the client takes it and it is current. */
async function variant(
  req: IncomingMessage,
  file: { path: string; stats: Stats },
): Promise<{ path: string; size: number; encoding: string } | null> {
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ] as const) {
    if (!accepts(req, encoding)) continue;
    try {
      const stats = await stat(file.path + suffix);
      if (stats.isFile() && stats.mtimeMs >= file.stats.mtimeMs) {
        return { path: file.path + suffix, size: stats.size, encoding };
      }
    } catch {
      // No copy in this encoding.
    }
  }
  return null;
}

/**
 * The policy of the app's pages: its own scripts and the inline ones the build wrote into the page (by their
 * digests), its own styles, images and fonts (and the inline styles react-native-web writes), never inside
 * another site's frame. The service it talks to may be another origin set at build time, over https (or
 * http on the loopback, in development).
 */
function appPolicy(inlineScripts: string[]): string {
  return [
    "default-src 'self'",
    `script-src 'self'${inlineScripts.map((digest) => ` '${digest}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self' https: http://127.0.0.1:* http://localhost:*",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;
const policies = new Map<string, { mtimeMs: number; policy: string }>();

/** The policy of one page of the build, read once per version of the file. */
async function pagePolicy(file: { path: string; stats: Stats }): Promise<string> {
  const known = policies.get(file.path);
  if (known && known.mtimeMs === file.stats.mtimeMs) return known.policy;
  const html = await readFile(file.path, 'utf8');
  const digests = [...html.matchAll(INLINE_SCRIPT)].map(
    (match) => `sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}`,
  );
  const policy = appPolicy(digests);
  policies.set(file.path, { mtimeMs: file.stats.mtimeMs, policy });
  return policy;
}

async function send(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; stats: Stats },
  immutable: boolean,
) {
  const extension = extname(file.path).toLowerCase();
  const type = TYPES[extension] ?? 'application/octet-stream';
  const packed = await variant(req, file);
  const page =
    extension === '.html'
      ? { 'Content-Security-Policy': await pagePolicy(file), 'X-Frame-Options': 'DENY' }
      : {};
  res.writeHead(200, {
    ...page,
    'Referrer-Policy': 'no-referrer',
    'Content-Type': type,
    'Content-Length': packed ? packed.size : file.stats.size,
    ...(packed ? { 'Content-Encoding': packed.encoding } : {}),
    Vary: 'Accept-Encoding',
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(packed ? packed.path : file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

const SERVICE_PREFIXES = ['/v1', '/health', '/metrics'];

function underServicePrefix(urlPath: string): boolean {
  return SERVICE_PREFIXES.some((prefix) => urlPath === prefix || urlPath.startsWith(`${prefix}/`));
}

function isNavigation(req: IncomingMessage): boolean {
  return String(req.headers.accept ?? '')
    .toLowerCase()
    .includes('text/html');
}

export function createStaticFallback(webDir: string): Fallback {
  let rootPromise: Promise<string | null> | null = null;
  const root = () => (rootPromise ??= realpath(resolve(webDir)).catch(() => null));

  return async (req, res, urlPath) => {
    if (underServicePrefix(urlPath)) return false;
    const dir = await root();
    if (!dir) {
      rootPromise = null;
      return false;
    }
    const target = resolveInside(dir, urlPath);
    if (target === null) return false;
    const direct = await fileAt(dir, target);
    if (direct) {
      await send(req, res, direct, urlPath.includes('/_expo/static/') || HASHED.test(urlPath));
      return true;
    }
    if (extname(urlPath) === '' && isNavigation(req)) {
      const index = await fileAt(dir, resolve(dir, 'index.html'));
      if (index) {
        await send(req, res, index, false);
        return true;
      }
    }
    return false;
  };
}
