// The exported web build, served from one folder; unknown paths get index.html so the app's own routes load.
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { HttpError } from './http';
import type { Reply } from './http';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

const CONTENT_HASH = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

export function contentTypeOf(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or null when the path would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded.replace(/\\/g, '/')));
  return target === base || target.startsWith(base + path.sep) ? target : null;
}

async function fileReply(file: string): Promise<Reply | null> {
  try {
    const stat = await fs.stat(file);
    if (!stat.isFile()) return null;
    const headers: Record<string, string> = {};
    if (path.extname(file) === '.html') headers['Cache-Control'] = 'no-cache';
    // The export names scripts and assets by their content hash, so a name never changes its bytes.
    else if (CONTENT_HASH.test(path.basename(file)))
      headers['Cache-Control'] = 'public, max-age=31536000, immutable';
    return { status: 200, body: await fs.readFile(file), contentType: contentTypeOf(file), headers };
  } catch {
    return null;
  }
}

export async function serveStatic(root: string, urlPath: string): Promise<Reply> {
  const target = resolveInside(root, urlPath);
  if (target === null) throw new HttpError(404, 'Not found');
  const real = await fs.realpath(target).catch(() => null);
  const base = await fs.realpath(root);
  // A link inside the build that points elsewhere is not followed out of it.
  if (real !== null && (real === base || real.startsWith(base + path.sep))) {
    const direct = await fileReply(real);
    if (direct) return direct;
  }
  const index = await fileReply(path.join(base, 'index.html'));
  if (!index) throw new HttpError(404, 'Not found');
  return index;
}
