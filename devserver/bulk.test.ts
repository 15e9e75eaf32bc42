// Bulk hits: the insert looks up what it needs in indexes, so its cost does not grow with what is stored.
import { createDevServer } from './server';
import type { DevServer } from './server';
import { jsonPost } from './testClient';

const PASSWORD = 'test-demo-pass';
const STUDENT = 'student@college.test';
let dev: DevServer;

beforeAll(async () => {
  dev = await createDevServer({ demoPassword: PASSWORD, log: () => undefined });
});
afterAll(() => dev.close());

async function addFiveThousand(): Promise<number> {
  const start = performance.now();
  const answer = await jsonPost(dev.url, '/dev/hits', { email: STUDENT, count: 5000 });
  expect(answer.json).toEqual({ added: 5000 });
  return performance.now() - start;
}

// Measured as a ratio of the quicker of two batches at each end, so that neither a slow or busy machine nor one
// pause decides: a lookup that scanned the stored hits made the last batches take twenty times as long.
test('5,000 hits go in about as fast on top of 45,000 as into the seed alone', async () => {
  const batches: number[] = [];
  for (let i = 0; i < 11; i++) batches.push(await addFiveThousand());
  expect(dev.state.content.hits.length).toBeGreaterThan(55_000);
  const early = Math.min(batches[0]!, batches[1]!);
  const late = Math.min(batches[9]!, batches[10]!);
  expect(late).toBeLessThan(3 * early + 200);
}, 60_000);
