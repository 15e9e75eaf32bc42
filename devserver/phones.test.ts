import { createDevServer } from './server';
import { jsonPost, loginCookie, raw } from './testClient';

const PASSWORD = 'test-demo-pass';

interface Stats {
  users: { id: number; email: string; devices: number }[];
}

test('stand-in phones count as devices, take test pushes and poll pushes, and write them to the console', async () => {
  const lines: string[] = [];
  // A server of its own, because polling uses up the queue and the log must hold this test's lines
  // only.
  const own = await createDevServer({ demoPassword: PASSWORD, log: (line) => lines.push(line) });
  try {
    const admin = await loginCookie(own.url, 'admin@college.test', PASSWORD);
    const stats = (await raw(own.url, { path: '/api/admin/stats', headers: { Cookie: admin } }))
      .json as Stats;
    const devices = Object.fromEntries(stats.users.map((u) => [u.email, u.devices]));
    expect(devices).toMatchObject({ 'meera.iyer@college.test': 2, 'student@college.test': 0 });
    const meera = stats.users.find((u) => u.email === 'meera.iyer@college.test')!;

    const push = { user_id: meera.id, title: 'Test from the app', body: 'Hello' };
    expect((await jsonPost(own.url, '/api/admin/test-push', push, admin)).json).toEqual({
      sent: 2,
      live_devices: 2,
    });
    // The exact list proves one line per phone, in order, and no push to anyone else.
    expect(lines.filter((l) => l.startsWith('[push] '))).toEqual([
      `[push] to phone-${meera.id}-1 of meera.iyer@college.test: Test from the app`,
      `[push] to phone-${meera.id}-2 of meera.iyer@college.test: Test from the app`,
    ]);

    // The second queued mail shortlists her: its hit reaches both phones.
    await jsonPost(own.url, '/api/admin/poll', {}, admin);
    // The first poll took the first queued mail, so only this answer is about hers.
    const second = await jsonPost(own.url, '/api/admin/poll', {}, admin);
    expect(second.json).toMatchObject({ ingested: 1, pushed: 2 });
    expect(lines.filter((l) => l.includes('Shortlisted: Tessera Cloud'))).toHaveLength(2);
  } finally {
    // Closes the server even when an expectation fails, so that no listener outlives the test.
    await own.close();
  }
});
