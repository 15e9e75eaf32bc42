// The pictures in docs/screens are refreshed from the browser tests' shots (npm run screens): each one must be
// a name some browser test shoots, or it would never be refreshed again.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');
const shotNames = new Set(
  readdirSync(join(root, 'e2e'))
    .filter((file) => file.endsWith('.ts'))
    .flatMap((file) =>
      [...readFileSync(join(root, 'e2e', file), 'utf8').matchAll(/\bshot\(\w+, '([^']+)'\)/g)].map(
        (m) => m[1],
      ),
    ),
);

test.each(readdirSync(join(root, 'docs', 'screens')).filter((file) => file.endsWith('.png')))(
  'docs/screens/%s is shot by a browser test',
  (file) => {
    expect(shotNames).toContain(file.replace(/\.png$/, ''));
  },
);
