// Answers that phones poll (the hits and the mails) and compressed API answers: each account's serialised answer
// is kept until something it shows changes, carries an ETag made from its bytes, and a request that names that
// ETag in If-None-Match gets a 304 without a body. JSON answers go out brotli- or gzip-compressed by the
// request's Accept-Encoding, as the web build's files do.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import { acceptedEncodings, Compressions, MIN_COMPRESSED_BYTES } from './compress';
import type { Reply } from './http';

interface Kept {
  version: string;
  body: Buffer;
  etag: string;
  compressions: Compressions | null;
}

/** Kept answers beyond this many are dropped oldest first: a client may ask for any number of mails. */
export const MAX_KEPT_ANSWERS = 256;

/**
 * Polled answers are the account's own: no cache keeps them (a phone's disk cache would outlive the sign-out).
 * The client keeps the tag itself and asks with If-None-Match, so a 304 still saves the body.
 */
const POLLED_CACHE = 'no-store';

/** A strong ETag from the body's bytes, so that the same answer gets the same tag after a restart too. */
export function etagOf(body: Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an If-None-Match header names this ETag (compared weakly, as the header asks) or is "*". */
export function matches(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

function encodingFor(req: IncomingMessage): 'br' | 'gzip' | undefined {
  return acceptedEncodings(req.headers['accept-encoding'])[0];
}

export class PolledAnswers {
  private readonly kept = new Map<string, Kept>();

  /**
   * The answer under `key` (an account and a path); `make` gives its value when none is kept for `version`, which
   * must change whenever the value may have.
   */
  reply(req: IncomingMessage, key: string, version: string, make: () => unknown): Reply {
    let entry = this.kept.get(key);
    if (entry?.version !== version) {
      const body = Buffer.from(JSON.stringify(make()));
      entry = {
        version,
        body,
        etag: etagOf(body),
        compressions: body.length >= MIN_COMPRESSED_BYTES ? new Compressions(body) : null,
      };
      this.kept.delete(key);
      this.kept.set(key, entry);
      if (this.kept.size > MAX_KEPT_ANSWERS) this.kept.delete(this.kept.keys().next().value!);
    }
    const headers: Record<string, string> = {
      ETag: entry.etag,
      'Cache-Control': POLLED_CACHE,
      Vary: 'Accept-Encoding',
    };
    if (matches(req.headers['if-none-match'], entry.etag)) {
      return { status: 304, body: Buffer.alloc(0), contentType: 'application/json', headers };
    }
    const encoding = entry.compressions ? encodingFor(req) : undefined;
    if (!entry.compressions || !encoding) {
      return { status: 200, body: entry.body, contentType: 'application/json', headers };
    }
    headers['Content-Encoding'] = encoding;
    return { status: 200, body: entry.compressions.get(encoding), contentType: 'application/json', headers };
  }
}

/** Any other JSON answer of 1 KiB or more, compressed for this request when the client accepts it. */
export function compressedJson(req: IncomingMessage, reply: Reply): Reply {
  if (reply.contentType !== 'application/json' || reply.headers?.['Content-Encoding'] !== undefined) {
    return reply;
  }
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body) : reply.body;
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? encodingFor(req) : undefined;
  if (!encoding) return reply;
  return {
    ...reply,
    body: new Compressions(body).get(encoding),
    headers: { ...reply.headers, 'Content-Encoding': encoding, Vary: 'Accept-Encoding' },
  };
}
