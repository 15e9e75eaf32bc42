/*
 * Pins down the parts of the Notifier that do not depend on the current time: id hashing, the
 * fixed settings of the two notification kinds, start-up, tap routing, posting and withdrawal.
 * Each Notifier test starts from an uninitialised instance on a recording fake, and the order of
 * the recorded calls is often the thing checked. Start-up must create the channels before anything
 * is posted, and methods that post or arm run it themselves.
 */
import { HITS_ROUTE, idHash, Notifier, NOTIFICATION_KINDS, reminderId, UPDATES_CHANNEL } from './notify';
import { FakeLocalNotifications } from '../../test/fakes/notifications';

// The default adapters load with the module; Jest has no native side for expo-notifications.
function setup() {
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => undefined } });
  return { notifications, notifier };
}

// The empty text leaves the hash at 0, which is replaced by 1. The emoji takes two UTF-16 code
// units, and the loop feeds in each separately. Changed results would orphan reminders already
// pending under the old ids.
describe('id hash', () => {
  // Reference values from an independent implementation of Jenkins' one-at-a-time hash.
  test.each([
    ['abc', 756227931],
    ['', 1],
    ['sorvane', 640500886],
    ['sorvane-1042', 776887228],
    ['é😀', 214628987],
  ])('%j hashes to %d', (text, expected) => {
    expect(idHash(text)).toBe(expected);
  });

  // The lead is XORed into the hash, not subtracted. The low seven bits of the hash of "abc" are
  // 91: 91 ^ 90 is 1 and 91 ^ 30 is 69, giving the endings seen here. For the empty key, 1 ^ 90 is
  // 91.
  test.each([
    ['abc', 90, 756227841],
    ['abc', 30, 756227909],
    ['', 90, 91],
  ])('the reminder of %j at lead %d has id %d', (key, lead, expected) => {
    expect(reminderId(key, lead)).toBe(expected);
  });
});

describe('notification kinds', () => {
  test('the two kinds differ only in channel, channel texts and category', () => {
    const { updates, deadlines } = NOTIFICATION_KINDS;
    const keys = Object.keys(updates) as (keyof typeof updates)[];
    // Values are compared by identity, so `style` stays off this list because both kinds share one
    // style object. The names appear in the key order of `updates`, where the common details are
    // spread first.
    expect(keys.filter((key) => updates[key] !== deadlines[key])).toEqual([
      'channelId',
      'channelName',
      'channelDescription',
      'category',
    ]);
    expect([updates.category, deadlines.category]).toEqual([null, 'alarm']);
  });

  // Object.freeze is shallow, so the table, each kind and the nested style have to be frozen and
  // checked separately.
  test('the table cannot be changed at run time', () => {
    expect(Object.isFrozen(NOTIFICATION_KINDS)).toBe(true);
    for (const kind of Object.values(NOTIFICATION_KINDS)) {
      expect(Object.isFrozen(kind) && Object.isFrozen(kind.style)).toBe(true);
    }
  });
});

describe('Notifier.init', () => {
  test('initialises the service with the launcher icon and creates both channels, then reads the launch', async () => {
    const { notifications, notifier } = setup();
    await notifier.init();
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel', 'launchPayload']);
    expect(notifications.defaultIcon).toBe('@mipmap/ic_launcher');
    expect(notifications.channels).toEqual([
      expect.objectContaining({
        id: 'sorvane_updates',
        name: 'Placement updates',
        description: 'Shortlists, online tests and announcements',
        importance: 4,
      }),
      expect.objectContaining({
        id: 'sorvane_deadlines',
        name: 'Deadline reminders',
        description: 'Reporting time from your own row in the shortlist sheet',
        importance: 4,
      }),
    ]);
    expect(notifications.channels[0]).toMatchObject({
      sound: true,
      vibration: true,
      vibrationPattern: null,
      lights: false,
      lightColor: null,
      showBadge: true,
      bypassDnd: false,
      groupId: null,
      audioUsage: 5,
    });
  });

  // The four calls are those of the first init: the service, two channels and the launch payload.
  test('a second init after a successful one does not call the service', async () => {
    const { notifications, notifier } = setup();
    await notifier.init();
    await notifier.init();
    expect(notifications.calls).toHaveLength(4);
  });

  test('a failed init is repeated from the start by the next call', async () => {
    const { notifications, notifier } = setup();
    const broken = new Error('channel refused');
    // The first createChannel succeeds and the second fails, once. Init is marked done after the
    // last channel, so the next call repeats the service set-up and both channels instead of
    // resuming halfway.
    notifications.fail('createChannel', broken, { after: 1, times: 1 });
    await expect(notifier.init()).rejects.toBe(broken);
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel']);
    notifications.calls.length = 0;
    await notifier.init();
    expect(notifications.calls).toEqual(['init', 'createChannel', 'createChannel', 'launchPayload']);
  });

  // The launch payload is read after init is marked done and inside its own try, so a failure
  // there leaves the route empty without failing start-up.
  test.each([
    ['a launch by a tap sets the route', '/dashboard#hits', undefined, '/dashboard#hits'],
    ['no launch tap leaves it empty', null, undefined, ''],
    ['failing launch details are swallowed', '/dashboard#hits', new Error('no details'), ''],
  ])('%s', async (_name, launch, error, route) => {
    const { notifications, notifier } = setup();
    notifications.launch = launch;
    if (error) notifications.fail('launchPayload', error);
    await notifier.init();
    expect(notifier.pendingRoute.value).toBe(route);
  });

  test.each([
    ['its payload', '/dashboard#hits', '/dashboard#hits'],
    ['the hits route when it has none', null, HITS_ROUTE],
  ])('a tap sets the pending route to %s', async (_name, payload, route) => {
    const { notifications, notifier } = setup();
    // The tap handler is handed to the service by init, so init has to run before a tap can be
    // delivered.
    await notifier.init();
    const heard: string[] = [];
    notifier.pendingRoute.subscribe((value) => heard.push(value));
    notifications.tap(payload);
    notifications.tap(payload);
    // One entry after two equal taps: subscribing does not replay the current value, and setting
    // the same route again notifies nobody.
    expect(heard).toEqual([route]);
  });
});

test('show posts in the updates channel under the id hash of the tag, with the hits payload', async () => {
  const { notifications, notifier } = setup();
  await notifier.show('Infosys shortlist', 'You are in', 'mail-7');
  expect(notifications.calls.slice(0, 4)).toEqual([
    'init',
    'createChannel',
    'createChannel',
    'launchPayload',
  ]);
  expect(notifications.posts).toEqual([
    {
      id: idHash('mail-7'),
      title: 'Infosys shortlist',
      body: 'You are in',
      settings: expect.objectContaining({ channelId: UPDATES_CHANNEL, channelName: 'Placement updates' }),
      payload: '/dashboard#hits',
    },
  ]);
});

describe('withdrawAll', () => {
  // This file runs on the real clock, so the far-off date keeps both leads ahead. The push arms
  // two reminders and shows one post; the test reminder, under its own fixed id, makes three
  // pending.
  test('withdraws every reminder the app armed and clears what it shows', async () => {
    const { notifications, notifier } = setup();
    await notifier.handlePushData({
      title: 'Infosys OA',
      body: 'Lab 3, 21BCE1234',
      when_iso: '2099-01-01T10:00:00Z',
    });
    await notifier.armTestReminder(Date.parse('2099-01-01T00:00:00Z'));
    expect(notifications.pending.size).toBe(3);
    expect(notifications.shown.size).toBe(1);
    await notifier.withdrawAll();
    expect(notifications.pending.size).toBe(0);
    expect(notifications.shown.size).toBe(0);
  });

  // Cancelling and dismissing are both started and both awaited before the first failure is
  // rethrown, so a refused cancel cannot leave old notifications on screen.
  test('a failing cancel still clears what is shown, then reaches the caller', async () => {
    const { notifications, notifier } = setup();
    await notifier.show('Infosys shortlist', 'You are in', 'mail-7');
    notifications.fail('cancelAll');
    await expect(notifier.withdrawAll()).rejects.toThrow('cancelAll failed');
    expect(notifications.shown.size).toBe(0);
  });
});
