import { checkBaseUrl } from './config';

test.each([
  ['https://sorvane.example', { url: 'https://sorvane.example' }],
  ['https://sorvane.example/', { url: 'https://sorvane.example' }],
  ['http://localhost:8787', { url: 'http://localhost:8787' }],
  ['http://127.0.0.1:8787/', { url: 'http://127.0.0.1:8787' }],
])('%s is used as %o', (raw, expected) => {
  expect(checkBaseUrl(raw)).toEqual(expected);
});

test.each([
  'http://sorvane.example',
  'http://192.168.1.5:8787',
  'ftp://sorvane.example',
  'sorvane.example',
  '',
])('%p is refused', (raw) => {
  // "sorvane.example" and "" already fail in new URL; the other three parse and fail on the
  // protocol.
  expect(checkBaseUrl(raw)).toHaveProperty('error');
});
