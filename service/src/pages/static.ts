/**
 * Serves the exported web build (VELM_WEB_DIR) at "/". Paths without a file extension that match no file
 * are app routes and get index.html. Every path is resolved and must stay inside the folder.
 */
import { createReadStream, type Stats } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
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

function send(
  req: IncomingMessage,
  res: ServerResponse,
  file: { path: string; stats: Stats },
  immutable: boolean,
) {
  const type = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': file.stats.size,
    'X-Content-Type-Options': 'nosniff',
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file.path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}

export function createStaticFallback(webDir: string): Fallback {
  let rootPromise: Promise<string | null> | null = null;
  const root = () => (rootPromise ??= realpath(resolve(webDir)).catch(() => null));

  return async (req, res, urlPath) => {
    if (urlPath.startsWith('/v1/') || urlPath === '/v1') return false;
    const dir = await root();
    if (!dir) {
      rootPromise = null;
      return false;
    }
    const target = resolveInside(dir, urlPath);
    if (target === null) return false;
    const direct = await fileAt(dir, target);
    if (direct) {
      send(req, res, direct, urlPath.includes('/_expo/static/'));
      return true;
    }
    if (extname(urlPath) === '') {
      const index = await fileAt(dir, resolve(dir, 'index.html'));
      if (index) {
        send(req, res, index, false);
        return true;
      }
    }
    return false;
  };
}
