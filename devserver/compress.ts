// Compressed answers: brotli or gzip, whichever the client prefers by its Accept-Encoding.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed body saves less than its headers cost. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * The encodings the client accepts, most preferred first: q-values are honoured, "*" stands for both, and brotli
 * goes first on a tie since it is the smaller. Empty when only the bytes as they are will do.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  const weights = new Map<string, number>();
  for (const item of (header ?? '').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^q\s*=\s*([0-9]+(?:\.[0-9]*)?)$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name, q);
  }
  const weight = (encoding: Encoding) => weights.get(encoding) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((encoding) => weight(encoding) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/** Text, scripts, JSON, SVG and icons shrink; PNG, JPEG, WebP and WOFF2 are compressed already. */
export function compressible(contentType: string): boolean {
  return /^(text\/|application\/(json|javascript|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/.test(
    contentType,
  );
}

/** One body's compressed forms, each made on first use and kept. */
export class Compressions {
  private readonly made = new Map<Encoding, Buffer>();

  constructor(private readonly body: Buffer) {}

  get(encoding: Encoding): Buffer {
    let out = this.made.get(encoding);
    if (!out) {
      // Brotli's top qualities take a second for the app's script; 9 takes a tenth of that for 8 % more bytes.
      out =
        encoding === 'br'
          ? brotliCompressSync(this.body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: this.body.length,
              },
            })
          : gzipSync(this.body, { level: 9 });
      this.made.set(encoding, out);
    }
    return out;
  }
}
