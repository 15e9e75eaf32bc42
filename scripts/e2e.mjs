// The browser tests: make sure the web build is current, then run e2e/*.test.ts with Node's test runner.
// `--tap FILE` also writes the TAP report there (the test summary reads its counts).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebBuild } from './webbuild.mjs';

const root = join(import.meta.dirname, '..');
await ensureWebBuild();
const files = readdirSync(join(root, 'e2e'))
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join('e2e', name));
const tapAt = process.argv.indexOf('--tap');
const reporters = ['--test-reporter=spec', '--test-reporter-destination=stdout'];
if (tapAt > 0)
  reporters.push('--test-reporter=tap', `--test-reporter-destination=${process.argv[tapAt + 1]}`);
const result = spawnSync(
  'node',
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...reporters, ...files],
  {
    cwd: root,
    stdio: 'inherit',
  },
);
process.exit(result.status ?? 1);
