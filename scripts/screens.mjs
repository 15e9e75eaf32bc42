// The screenshots in docs/screens come from the browser tests: this runs them (each `shot()` writes
// test-results/screens/NAME.png) and copies the fresh shot of every name docs/screens shows. A name the run did
// not shoot fails the command, so a picture the tests stopped taking cannot stay behind unnoticed.
//   node scripts/screens.mjs [--from-last-run]   (the second form copies the shots already there, runs nothing)
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const docs = join(root, 'docs', 'screens');
const shots = join(root, 'test-results', 'screens');

const startedAt = Date.now();
if (!process.argv.includes('--from-last-run')) {
  // The copy goes on after failing tests too: the shots they took before failing are still fresh.
  spawnSync('node', ['scripts/e2e.mjs'], { cwd: root, stdio: 'inherit' });
}
const fromLastRun = process.argv.includes('--from-last-run');
const missing = [];
let copied = 0;
for (const name of readdirSync(docs).filter((file) => file.endsWith('.png'))) {
  const shot = join(shots, name);
  if (!existsSync(shot) || (!fromLastRun && statSync(shot).mtimeMs < startedAt)) {
    missing.push(name);
    continue;
  }
  copyFileSync(shot, join(docs, name));
  copied += 1;
}
console.log(`\n${copied} screenshot(s) in docs/screens refreshed from the browser tests.`);
if (missing.length > 0) {
  console.error(`No fresh shot for: ${missing.join(', ')}. A browser test must take it (shot(page, NAME)).`);
  process.exit(1);
}
