// Bulk hits: the insert looks up what it needs in indexes, so its cost does not grow with what is stored.
import type { StoredHit } from './content';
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

async function addHits(count: number): Promise<void> {
  const answer = await jsonPost(dev.url, '/dev/hits', { email: STUDENT, count });
  expect(answer.json).toEqual({ added: count });
}

// Counted, not timed: a lookup that scans the stored hits reads each of them once per new hit (for 1,000 new hits
// on top of 5,000, some ten million reads), while the indexed insert reads none of them.
test('taking in hits reads none of the hits already stored', async () => {
  await addHits(5000);
  const content = dev.state.content as unknown as { hits: StoredHit[] };
  let reads = 0;
  content.hits = new Proxy(content.hits, {
    get(target, key, receiver) {
      if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  await addHits(1000);
  expect(dev.state.content.hits.length).toBeGreaterThan(6000);
  expect(reads).toBe(0);
}, 60_000);
