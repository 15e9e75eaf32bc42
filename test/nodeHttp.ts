// An HttpClient over node:http, for tests that talk to a real server on loopback (Jest's environment may
// replace the global fetch). Several set-cookie headers are kept one by one and joined with ", ", as the port
// describes.
import http from 'node:http';
import https from 'node:https';

import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/http';

export interface NodeHttpOptions {
  /** Header names to send under another name, as the web build does with Cookie → X-Session-Cookie. */
  rename?: Record<string, string>;
}

export function createNodeHttpClient(options: NodeHttpOptions = {}): HttpClient {
  return {
    send(request: HttpRequest): Promise<HttpResponse> {
      const lib = new URL(request.url).protocol === 'https:' ? https : http;
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(request.headers)) {
        headers[options.rename?.[name.toLowerCase()] ?? name] = value;
      }
      const body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      if (body !== undefined) headers['Content-Length'] = String(body.length);
      return new Promise((resolve, reject) => {
        const req = lib.request(request.url, { method: request.method, headers, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const out: Record<string, string> = {};
            for (const [name, value] of Object.entries(res.headers)) {
              if (value === undefined) continue;
              out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
            }
            resolve({
              status: res.statusCode ?? 0,
              headers: out,
              setCookies: res.headers['set-cookie'] ?? [],
              body: new Uint8Array(Buffer.concat(chunks)),
            });
          });
        });
        req.on('error', reject);
        req.end(body);
      });
    },
  };
}
