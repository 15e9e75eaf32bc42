/*
 * Checks, without a server, which encodings are chosen from an Accept-Encoding header and which
 * content types are worth compressing.
 */
import { acceptedEncodings, compressible } from './compress';

describe('Accept-Encoding', () => {
  // The order of the result matters, as callers take its first entry. Names and q are read in any
  // case and with spaces around them; "*" gives its weight only to encodings the header does not
  // name, and a weight of 0 rules one out.
  test.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['identity', []],
    ['gzip, deflate', ['gzip']],
    ['gzip, deflate, br, zstd', ['br', 'gzip']],
    ['GZIP;Q=1, BR;Q=0.5', ['gzip', 'br']],
    ['br;q=0, gzip', ['gzip']],
    ['br;q=0, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.2, gzip', ['gzip', 'br']],
    ['br;q=0.8, *;q=0', ['br']],
    ['deflate;q=1,br ; q = 0.9', ['br']],
  ])('%j accepts %j', (header, encodings) => {
    expect(acceptedEncodings(header)).toEqual(encodings);
  });
});

test.each([
  ['text/javascript; charset=utf-8', true],
  ['text/html; charset=utf-8', true],
  ['application/json', true],
  ['image/svg+xml', true],
  ['image/x-icon', true],
  ['font/ttf', true],
  ['image/png', false],
  ['font/woff2', false],
  ['application/octet-stream', false],
])('%s compresses: %s', (type, shrinks) => {
  expect(compressible(type)).toBe(shrinks);
});
