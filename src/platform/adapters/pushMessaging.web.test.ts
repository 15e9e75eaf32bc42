import { createPushMessaging, messageFromEvent } from './pushMessaging.web';

jest.mock('@/config', () => ({ baseUrlCheck: { url: 'http://127.0.0.1:8787' } }));

class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
}

const store = new Map<string, string>();

beforeEach(() => {
  store.clear();
  FakeEventSource.opened = [];
  Object.assign(globalThis, {
    EventSource: FakeEventSource,
    localStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => store.set(key, value),
    },
  });
});

test('the token is refused before init, then random, kept, and the same for the next page load', async () => {
  const push = createPushMessaging();
  await expect(push.token()).rejects.toThrow('the push client is not initialised');
  await push.init();
  const token = await push.token();
  expect(token).toMatch(/^web-[0-9a-f]{32}$/);
  expect(await push.token()).toBe(token);
  const reloaded = createPushMessaging();
  await reloaded.init();
  expect(await reloaded.token()).toBe(token);
});

test('foreground messages come from the event stream of the page token', async () => {
  const push = createPushMessaging();
  await push.init();
  const token = (await push.token()) ?? '';
  const heard: Record<string, string>[] = [];
  push.onForeground(async (message) => {
    heard.push(message.data);
  });
  const [stream] = FakeEventSource.opened;
  expect(stream?.url).toBe(`http://127.0.0.1:8787/dev/events?token=${token}`);
  stream?.onmessage?.({ data: '{"title":"Shortlist","tag":"test-1"}' });
  stream?.onmessage?.({ data: 'not json' });
  expect(heard).toEqual([{ title: 'Shortlist', tag: 'test-1' }]);
});

test.each([
  [
    'text members',
    '{"title":"T","when_iso":"2025-03-12T10:30:00+05:30"}',
    { title: 'T', when_iso: '2025-03-12T10:30:00+05:30' },
  ],
  [
    'numbers and booleans as text; null and objects left out',
    '{"n":3,"b":true,"z":null,"o":{}}',
    { n: '3', b: 'true' },
  ],
  ['a list', '[1]', null],
  ['a bare text', '"x"', null],
  ['broken JSON', '{', null],
])('event data: %s', (_name, text, data) => {
  expect(messageFromEvent(text)).toEqual(data === null ? null : { data });
});
