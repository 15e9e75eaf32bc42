/*
 * Runs KeptLists against an in-memory preferences fake, checking what a later load gives back
 * after saves, failures and sign-outs. Each test gets a fresh store and instance, takes a ticket,
 * writes with it and then reads back through the loaders or looks at the raw stored texts. Two
 * rules get the closest attention: an unchanged answer may write its time alone only while storage
 * is known to hold that account's list, and a ticket taken before `clear` must leave nothing
 * behind.
 */
import { stringifyJson } from '@/core/json';
import { KeptLists } from '@/core/kept/keptLists';
import type { SaveTicket } from '@/core/kept/keptLists';
import { ListEntries } from '@/core/listEntries';

import { FakePrefs } from '../../../test/fakes/prefs';
import { deferred } from '../../../test/hits';

let prefs: FakePrefs;
let lists: KeptLists;
beforeEach(() => {
  prefs = new FakePrefs();
  lists = KeptLists.resetForTests(prefs);
});

// Both accounts share one storage key per kind, so '8' gets null because of the owner stored with
// the list, while 'mails' gets null because nothing was written under its key.
test('a saved list comes back for its own account only', async () => {
  await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }, { id: 2 }], 1_000);
  expect(await lists.load('hits', '7')).toEqual({ items: [{ id: 1 }, { id: 2 }], savedAt: 1_000 });
  expect(await lists.load('hits', '8')).toBeNull();
  expect(await lists.load('mails', '7')).toBeNull();
});

// The first text makes parseJson throw, which load turns into null. The others parse but each fail
// one check: the value must be an object, `items` a list, `saved_at` a finite number and `format`
// 2. The objects all name owner '7', so the owner is not what rejects them.
test.each([
  ['not JSON', '{"owner":"7",'],
  ['not an object', '[1,2]'],
  ['items not a list', '{"format":2,"owner":"7","saved_at":1,"items":{}}'],
  ['no time', '{"format":2,"owner":"7","items":[]}'],
  [
    'kept by an earlier version, whose ids beyond 2^53 may be rounded',
    '{"owner":"7","saved_at":1,"items":[]}',
  ],
])('a damaged value (%s) counts as nothing stored and is overwritten', async (_, text) => {
  prefs.values.set('last_hits_v1', text);
  expect(await lists.load('hits', '7')).toBeNull();
  // An empty list is still a stored list: it must come back as `items: []` with its time, not as
  // null.
  await lists.save(lists.ticket(), 'hits', '7', [], 5);
  expect(await lists.load('hits', '7')).toEqual({ items: [], savedAt: 5 });
});

test('the account record comes back as kept; a damaged one counts as none', async () => {
  expect(await lists.loadAccount()).toBeNull();
  await lists.saveAccount(lists.ticket(), { id: 7, email: 'a@b.in' });
  expect(await lists.loadAccount()).toEqual({ id: 7, email: 'a@b.in' });
  // This text is valid JSON, but the record is a list, and loadAccount accepts only an object
  // there.
  prefs.values.set('last_me_v1', '{"record":[1]}');
  expect(await lists.loadAccount()).toBeNull();
});

test('the moved marks come back for their own account only, and a sign-out voids a late write', async () => {
  await lists.saveMoved(lists.ticket(), '7', [['1', 1_000, null]]);
  expect(await lists.loadMoved('7')).toEqual([['1', 1_000, null]]);
  expect(await lists.loadMoved('8')).toBeNull();
  const ticket = lists.ticket();
  await lists.clear();
  await lists.saveMoved(ticket, '7', [['1', 1_000, null]]);
  expect(await lists.loadMoved('7')).toBeNull();
});

test('clear deletes both kinds, the moved marks and the account record', async () => {
  await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 1);
  await lists.save(lists.ticket(), 'mails', '7', [{ id: 2 }], 1);
  await lists.saveAccount(lists.ticket(), { id: 7 });
  await lists.saveMoved(lists.ticket(), '7', []);
  await lists.clear();
  expect(prefs.values.size).toBe(0);
});

test('a failing store reads as nothing stored and never throws', async () => {
  prefs.failing = new Error('storage full');
  await expect(lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 1)).resolves.toBeUndefined();
  await expect(lists.load('hits', '7')).resolves.toBeNull();
  await expect(lists.saveAccount(lists.ticket(), { id: 7 })).resolves.toBeUndefined();
  await expect(lists.loadAccount()).resolves.toBeNull();
  await expect(lists.clear()).resolves.toBeUndefined();
});

describe('an answer equal to the list on screen', () => {
  // The entries' text keeps saved_at 1000 while the time under the separate key becomes 21000;
  // load returns the later of the two.
  test('writes only the time once storage holds that list', async () => {
    await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 1_000);
    const written = prefs.values.get('last_hits_v1');
    await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 21_000, { unchanged: true });
    expect(prefs.values.get('last_hits_v1')).toBe(written);
    expect(await lists.load('hits', '7')).toEqual({ items: [{ id: 1 }], savedAt: 21_000 });
  });

  test('after a restore also writes only the time', async () => {
    await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 1_000);
    const afterRestart = KeptLists.resetForTests(prefs);
    // A new instance does not know what storage holds. This load records owner '7' for the kind,
    // which the unchanged save below relies on.
    await afterRestart.load('hits', '7');
    await afterRestart.save(afterRestart.ticket(), 'hits', '7', [{ id: 1 }], 9_000, { unchanged: true });
    expect(await afterRestart.load('hits', '7')).toEqual({ items: [{ id: 1 }], savedAt: 9_000 });
  });

  // In each case the instance does not have '7' recorded as the owner of the stored hits, so
  // `unchanged` must not be trusted. Writing the time alone would leave no list for '7', or pair
  // the 'old' entry with time 5000.
  test.each([
    ['nothing was read or written yet', async () => undefined],
    [
      'the last write failed',
      async () => {
        await lists.save(lists.ticket(), 'hits', '7', [{ id: 'old' }], 1);
        prefs.failing = new Error('storage full');
        // save forgets the recorded owner before it writes, so a failed write leaves the stored
        // list unknown even though an earlier one succeeded.
        await lists.save(lists.ticket(), 'hits', '7', [{ id: 'newer' }], 2);
        prefs.failing = null;
      },
    ],
    [
      'another account was last written',
      async () => lists.save(lists.ticket(), 'hits', '8', [{ id: 'theirs' }], 1),
    ],
  ])('writes the whole list when %s', async (_, before) => {
    await before();
    await lists.save(lists.ticket(), 'hits', '7', [{ id: 2 }], 5_000, { unchanged: true });
    expect(await lists.load('hits', '7')).toEqual({ items: [{ id: 2 }], savedAt: 5_000 });
  });

  test('clear removes the time too', async () => {
    await lists.save(lists.ticket(), 'hits', '7', [], 1);
    // This puts a second key in storage, the time alone, which clear must delete as well.
    await lists.save(lists.ticket(), 'hits', '7', [], 2, { unchanged: true });
    await lists.clear();
    expect([...prefs.values.keys()]).toEqual([]);
  });
});

describe('a sign-out voids the writes of every load that started before it', () => {
  // The ticket carries generation 0 and clear raises the instance to 1, so the writes are refused.
  // For the unchanged list, clear has also forgotten the owner, so save takes the whole-list path
  // and stops at its ticket check.
  test.each([
    ['a list', (t: SaveTicket) => lists.save(t, 'hits', '7', [{ id: 1 }], 1)],
    [
      'the time of an unchanged list',
      (t: SaveTicket) => lists.save(t, 'hits', '7', [], 2, { unchanged: true }),
    ],
    ['the account record', (t: SaveTicket) => lists.saveAccount(t, { id: 7 })],
  ])('%s handed over after the sign-out writes nothing', async (_, write) => {
    await lists.save(lists.ticket(), 'hits', '7', [], 1);
    const ticket = lists.ticket();
    await lists.clear();
    await write(ticket);
    expect([...prefs.values.keys()]).toEqual([]);
    expect(lists.holds(ticket)).toBe(false);
  });

  test('a write storage is still busy with when the sign-out comes is deleted after it lands', async () => {
    const landed = deferred<void>();
    // Bound before the spy replaces the method, so the delayed write still reaches the fake's own
    // storage.
    const setText = prefs.setText.bind(prefs);
    jest.spyOn(prefs, 'setText').mockImplementationOnce(async (key, value) => {
      await landed.promise;
      await setText(key, value);
    });
    // save runs without a pause up to its storage call, so the write is already registered when
    // clear starts on the next line. Clear then waits for it before deleting; deleting first would
    // let the list land afterwards and stay.
    const writing = lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 1);
    const clearing = lists.clear();
    // Released only after clear has raised the generation: the write lands, but its ticket no
    // longer holds, so the owner is not recorded as stored.
    landed.resolve();
    await Promise.all([writing, clearing]);
    expect([...prefs.values.keys()]).toEqual([]);
    // Storage no longer holds that list: an unchanged answer after the next sign-in writes it whole.
    await lists.save(lists.ticket(), 'hits', '7', [{ id: 1 }], 3, { unchanged: true });
    expect(await lists.load('hits', '7')).toEqual({ items: [{ id: 1 }], savedAt: 3 });
  });

  test('a ticket taken after the sign-out writes', async () => {
    await lists.clear();
    await lists.save(lists.ticket(), 'mails', '7', [{ id: 1 }], 4);
    expect(await lists.load('mails', '7')).toEqual({ items: [{ id: 1 }], savedAt: 4 });
  });
});

test('a kept entry is written out again as the text the server wrote it in', async () => {
  // The id is beyond a double's exact range, the slot names are array indexes that JavaScript
  // would list as 1, 2, and the spacing is one the writer would not produce. An exact match
  // therefore shows that the entry's source text was copied through both the save and the load,
  // not rebuilt from its members.
  const served = '{ "id" : 18446744073709551615, "my_slots": {"2": "b", "1": "a"} }';
  await lists.save(lists.ticket(), 'mails', '7', new ListEntries().read([served]), 1);
  const stored = await lists.load('mails', '7');
  expect(stringifyJson(stored!.items[0]!)).toBe(served);
});
