// The exported web build, served from memory; unknown paths get index.html so the app's own routes load.
import { readFileSync, readdirSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { acceptedEncodings, compressible, Compressions, MIN_COMPRESSED_BYTES } from './compress';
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

interface Entry {
  body: Buffer;
  contentType: string;
  headers: Record<string, string>;
  /** Null for a body that does not shrink (small, or compressed already). */
  compressions: Compressions | null;
}

/** The favicon keeps its name from build to build, so it cannot be immutable; a month is long enough. */
const FAVICON_CACHE = 'public, max-age=2592000';

function entryOf(file: string): Entry {
  const headers: Record<string, string> = {};
  if (path.extname(file) === '.html') headers['Cache-Control'] = 'no-cache';
  // The export names scripts and assets by their content hash, so a name never changes its bytes.
  else if (CONTENT_HASH.test(path.basename(file)))
    headers['Cache-Control'] = 'public, max-age=31536000, immutable';
  else if (path.basename(file) === 'favicon.ico') headers['Cache-Control'] = FAVICON_CACHE;
  const body = readFileSync(file);
  const contentType = contentTypeOf(file);
  const shrinks = compressible(contentType) && body.length >= MIN_COMPRESSED_BYTES;
  if (shrinks) headers.Vary = 'Accept-Encoding';
  return { body, contentType, headers, compressions: shrinks ? new Compressions(body) : null };
}

/** Every regular file under `base`, keyed by its URL path; links that lead out of `base` are left out. */
function readTree(base: string): Map<string, Entry> {
  const files = new Map<string, Entry>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      let real: string;
      try {
        real = realpathSync(full);
      } catch {
        continue;
      }
      if (!real.startsWith(base + path.sep)) continue;
      const info = statSync(real);
      if (info.isDirectory()) walk(full);
      else if (info.isFile())
        files.set('/' + path.relative(base, full).split(path.sep).join('/'), entryOf(real));
    }
  };
  walk(base);
  return files;
}

/**
 * The exported web build, held in memory. It is small and fixed once exported, and answering from memory keeps
 * file reads out of libuv's thread pool, where a flood of password hashing would make them wait for seconds.
 * A new export (a new index.html) is picked up on the next request.
 */
export class StaticBuild {
  private files = new Map<string, Entry>();
  private loadedFrom = -1;
  private readonly base: string;

  constructor(root: string) {
    this.base = realpathSync(root);
    this.refresh();
  }

  private refresh(): void {
    let stamp: number;
    try {
      stamp = statSync(path.join(this.base, 'index.html')).mtimeMs;
    } catch {
      return; // an export under way: keep answering from the last complete one
    }
    if (stamp === this.loadedFrom) return;
    this.files = readTree(this.base);
    this.loadedFrom = stamp;
  }

  /** The file a URL path names, compressed as `acceptEncoding` (the request's Accept-Encoding) allows. */
  serve(urlPath: string, acceptEncoding?: string): Reply {
    this.refresh();
    const target = resolveInside(this.base, urlPath);
    if (target === null) throw new HttpError(404, 'Not found');
    const key = '/' + path.relative(this.base, target).split(path.sep).join('/');
    const entry = this.files.get(key) ?? this.files.get('/index.html');
    if (!entry) throw new HttpError(404, 'Not found');
    const headers: Record<string, string> = { ...entry.headers };
    const encoding = entry.compressions ? acceptedEncodings(acceptEncoding)[0] : undefined;
    if (!entry.compressions || !encoding)
      return { status: 200, body: entry.body, contentType: entry.contentType, headers };
    headers['Content-Encoding'] = encoding;
    return { status: 200, body: entry.compressions.get(encoding), contentType: entry.contentType, headers };
  }
}
