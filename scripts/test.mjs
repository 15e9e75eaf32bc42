// npm test: type check, lint, the phone build's configuration, Jest, the native module's compile check, the native
// project check, the phone bundle (Hermes), then the browser tests against the web build; every stage runs, and
// the last line sums the test runners and checks as "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const results = join(root, 'test-results');
rmSync(join(results, 'jest.json'), { force: true });
rmSync(join(results, 'e2e.tap'), { force: true });
const COUNTED = ['kotlin.json', 'prebuild.json', 'android.json'];
for (const file of COUNTED) rmSync(join(results, file), { force: true });
mkdirSync(results, { recursive: true });

function run(title, command, args, env = {}) {
  console.log(`\n── ${title}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
}

const ok = {
  typecheck: run('type check', 'npx', ['tsc', '--noEmit', '-p', '.']),
  lint: run('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  build: run('phone build configuration', 'node', ['scripts/build-check.mjs']),
  jest: run('unit and contract tests (Jest)', 'npx', [
    'jest',
    '--ci',
    '--json',
    '--outputFile',
    join(results, 'jest.json'),
  ]),
  kotlin: run('native module compiles (kotlinc against signature stubs)', 'node', [
    'scripts/kotlin-check.mjs',
    '--json',
    join(results, 'kotlin.json'),
  ]),
  prebuild: run('native project (expo prebuild, offline)', 'node', [
    'scripts/prebuild-check.mjs',
    '--json',
    join(results, 'prebuild.json'),
  ]),
  android: run('phone bundle (expo export -p android, offline, Hermes)', 'node', [
    'scripts/android-export.mjs',
    '--json',
    join(results, 'android.json'),
  ]),
  e2e: run('browser tests (Playwright, Chromium)', 'node', [
    'scripts/e2e.mjs',
    '--tap',
    join(results, 'e2e.tap'),
  ]),
};

let passed = 0;
let failed = 0;
if (existsSync(join(results, 'jest.json'))) {
  const jest = JSON.parse(readFileSync(join(results, 'jest.json'), 'utf8'));
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that cannot even load counts as one failure.
  failed += jest.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
}
for (const file of COUNTED) {
  if (!existsSync(join(results, file))) continue;
  const counts = JSON.parse(readFileSync(join(results, file), 'utf8'));
  passed += counts.passed;
  failed += counts.failed;
}
if (existsSync(join(results, 'e2e.tap'))) {
  const tap = readFileSync(join(results, 'e2e.tap'), 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
}
for (const [stage, good] of Object.entries(ok)) if (!good) console.log(`stage failed: ${stage}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(Object.values(ok).every(Boolean) ? 0 : 1);
