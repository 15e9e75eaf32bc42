// The stand-in taking in 5,000 made-up hits (POST /dev/hits) on top of more and more stored ones: an insert that
// looks up what it needs in indexes takes as long on top of 50,000 as on an empty store.
import { createDevServer } from '../devserver/server';
import { jsonPost } from '../devserver/testClient';

const BATCH = 5_000;
const BATCHES = 11;
/** The most one batch may take, whatever is stored. */
const AIM_MS = 200;

export async function run(): Promise<string[]> {
  const dev = await createDevServer({ demoPassword: 'bench-demo-pass', log: () => undefined });
  const lines: string[] = [];
  try {
    let worst = 0;
    for (let i = 0; i < BATCHES; i++) {
      const stored = dev.state.content.hits.length;
      const t0 = performance.now();
      await jsonPost(dev.url, '/dev/hits', { email: 'student@college.test', count: BATCH });
      const ms = performance.now() - t0;
      worst = Math.max(worst, ms);
      if (i % 5 === 0) lines.push(`5,000 hits on top of ${stored.toLocaleString('en')}: ${ms.toFixed(0)} ms`);
    }
    lines.push(`slowest batch ${worst.toFixed(0)} ms (aim: at most ${AIM_MS} ms)`);
  } finally {
    await dev.close();
  }
  return lines;
}
