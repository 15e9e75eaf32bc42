// npm run bench: every benchmark section, one after the other, printed as it finishes.
import { run as android } from './android';
import { run as bulk } from './bulk';
import { run as json } from './json';
import { run as models } from './models';
import { run as web } from './web';

/**
 * Array order is running order. The entries written with `import()` ask for their module only when
 * their turn comes; the others are loaded at startup.
 */
const sections: [string, () => Promise<string[]>][] = [
  ['Decoding hits and mails', models],
  ['Reading answers: parseJson against JSON.parse', json],
  ['Web build', web],
  ['Hits list on the web build', async () => (await import('./list')).run()],
  ['Hits list fling on the web build', async () => (await import('./fling')).run()],
  ['Hit lists side by side, each on a page of its own', async () => (await import('./candidates')).run()],
  [
    'Unchanged and one-hit reloads, the kept list at sign-in, the stand-in under load',
    async () => (await import('./reload')).run(),
  ],
  ['The stand-in taking in hits in bulk', bulk],
  ['Feed search keystrokes on the web build', async () => (await import('./search')).run()],
  ['Android bundle', android],
];

async function main() {
  // One section is awaited before the next starts, so their timings don't compete for the CPU. A
  // section that rejects ends the loop, and those after it don't run.
  for (const [title, run] of sections) {
    console.log(`\n${title}`);
    // `run()` is called once and its lines come together at the end, so a long section shows only
    // its title until then.
    for (const line of await run()) console.log('  ' + line);
  }
}

void main();
