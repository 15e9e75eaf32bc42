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

// Measured as a ratio, so that a slow or busy machine does not decide: a lookup that scanned the stored hits made
// the last batch take twenty times as long as the first.
test('5,000 hits go in about as fast on top of 50,000 as into the seed alone', async () => {
  const first = await addFiveThousand();
  for (let i = 0; i < 9; i++) await addFiveThousand();
  const last = await addFiveThousand();
  expect(dev.state.content.hits.length).toBeGreaterThan(55_000);
  expect(last).toBeLessThan(3 * first + 200);
}, 60_000);
