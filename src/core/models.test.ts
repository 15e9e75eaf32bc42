/*
 * Pins down how server JSON becomes `Hit`, `Mail`, `MailLink` and `Account` records, and what is
 * derived from them. The tables fix single cases: which mistyped values fall back to a default or
 * a text form, and which raise a `DecodeError`. Hits and mails are then decoded from random JSON,
 * where a failure must occur exactly when the tests' own rule predicts it and derived values must
 * not throw. The last group repeats the text forms on very deep nesting.
 */
import * as fc from 'fast-check';

import { parseJson } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import { Account, DecodeError, Hit, Mail, MailLink } from '@/core/models';

/**
 * Sets the row text alone; the other keys are absent, which the decode accepts.
 */
const hitWithSlot = (slot: string) => Hit.fromJson({ slot });

describe('Hit.venueLine', () => {
  // Two sources are tried in order: the value after a venue or location label, up to the next dot,
  // then a bare room code. In "Venue: · TT 512" the label's value is empty, so the code is taken;
  // in "TT-512 · Location: Library" the label wins although it stands later. A code needs
  // upper-case letters standing as their own word and a number of fewer than five digits.
  test.each([
    ['an empty row', '', ''],
    [
      'a label in any case, space around the colon, stopping at the dot',
      'Reporting Venue : Main Hall · Time: 10.30 AM',
      'Main Hall',
    ],
    ['a label with nothing usable falls through to the room code', 'Venue: · TT 512', 'TT 512'],
    ['a label before the end of the row', 'Venue: ', ''],
    ['a label wins over a room code standing before it', 'TT-512 · Location: Library', 'Library'],
    ['a lower-case label', 'venue:Hall A', 'Hall A'],
    ['a bare room code as written', 'Stage: GD · Room MB 2145 today', 'MB 2145'],
    ['a room code with a hyphen', 'TT-512', 'TT-512'],
    ['a room code without a space', 'SJT301', 'SJT301'],
    ['a lower-case building code', 'sjt 301', ''],
    ['a room number of five digits', 'SJT 30123', ''],
    ['a building code inside a word', 'XSJT 301', ''],
  ])('%s', (_name, slot, expected) => {
    expect(hitWithSlot(slot).venueLine).toBe(expected);
  });
});

describe('Hit.dateLine', () => {
  // A date is required and a time is optional: a time without a date gives an empty line, and a
  // time without an AM or PM marker is dropped. Only the dot between hour and minutes becomes a
  // colon, so "10.30 a.m." turns into "10:30 a.m", with the closing dot left out. The date comes
  // first whichever order the row has.
  test.each([
    [
      'date and time, the hour dot as a colon',
      'Online test · 12-03-2025 · 10.30 AM',
      '12-03-2025 (10:30 AM)',
    ],
    ['a date alone, as written', 'Venue: SJT 301 · 12-03-2025', '12-03-2025'],
    ['a time alone gives nothing', 'Time: 10:30 am', ''],
    ['short date, time without space', '1-4-2025 9:00am', '1-4-2025 (9:00am)'],
    ['a time before the date', '2:15 p.m · 12-03-2025', '12-03-2025 (2:15 p.m)'],
    ['the dot of a marker stays', '12-03-2025 10.30 a.m.', '12-03-2025 (10:30 a.m)'],
    ['a time without a marker is no time', '12-03-2025 10.30', '12-03-2025'],
    ['the first of two dates', '12-03-2025 or 13-03-2025', '12-03-2025'],
    ['a date with slashes', '12/03/2025 10.30 AM', ''],
    ['a date glued to a digit', '112-03-2025', ''],
  ])('%s', (_name, slot, expected) => {
    expect(hitWithSlot(slot).dateLine).toBe(expected);
  });
});

describe('Hit.slotParts', () => {
  // Rows are cut at the middle dots, and a piece is split at its first colon followed by a space.
  // "Note: see: mail" therefore gives the label "Note" and the value "see: mail". A piece without
  // that separator, or with nothing before it, is kept whole as a value under an empty label, so
  // no text of the row is lost.
  test.each<[string, string, [string, string][]]>([
    ['an empty row', '', []],
    [
      'only the first ": " of a piece splits it',
      'Stage: Online test · Venue: SJT 301 · 12-03-2025 · Note: see: mail',
      [
        ['Stage', 'Online test'],
        ['Venue', 'SJT 301'],
        ['', '12-03-2025'],
        ['Note', 'see: mail'],
      ],
    ],
    ['a label with nothing after the colon', 'Venue:', [['', 'Venue:']]],
    ['a colon without a space', 'Time:10.30', [['', 'Time:10.30']]],
    ['a piece beginning with ": "', ': x', [['', ': x']]],
    ['empty pieces are skipped', ' · ·Round 1·  ', [['', 'Round 1']]],
    [
      'label and value are trimmed',
      'Round : 2 ·A:  b ',
      [
        ['Round', '2'],
        ['A', 'b'],
      ],
    ],
  ])('%s', (_name, slot, expected) => {
    expect(hitWithSlot(slot).slotParts).toEqual(expected.map(([label, value]) => ({ label, value })));
  });
});

describe('Hit.fromJson', () => {
  test('a full object', () => {
    // The id is 2^53 - 1, the largest integer a double holds with all its neighbours below exact;
    // the record keeps it as text.
    const hit = Hit.fromJson({
      id: 9007199254740991,
      ingested_id: 77,
      read: true,
      subject: ' Shortlist: Acme ',
      kind: 'shortlist',
      company: 'Acme',
      slot: 'Venue: SJT 301',
      when_iso: '2025-03-12T10:30:00+05:30',
      summary: { summary: '  Online test for SDE.  ', role: 'SDE' },
      normalized_id: '21BCE1234',
      first_seen_at: '2025-03-10T08:00:00Z',
    });
    expect(hit).toMatchObject({
      id: '9007199254740991',
      ingestedId: '77',
      read: true,
      subject: ' Shortlist: Acme ',
      kind: 'shortlist',
      company: 'Acme',
      slot: 'Venue: SJT 301',
      whenIso: '2025-03-12T10:30:00+05:30',
      normalizedId: '21BCE1234',
      firstSeenAt: '2025-03-10T08:00:00Z',
    });
    // The prose is trimmed when derived, while the subject above keeps its outer spaces as
    // received.
    expect(hit.summaryProse).toBe('Online test for SDE.');
  });

  test('an empty object gives the fall-backs', () => {
    const hit = Hit.fromJson({});
    expect(hit).toMatchObject({ id: '0', ingestedId: '0', read: false, subject: '', slot: '', whenIso: '' });
    expect(hit.summary).toBeUndefined();
    // An absent `normalized_id` stays undefined and does not become an empty text like the subject
    // or the slot.
    expect(hit.normalizedId).toBeUndefined();
    expect([hit.venueLine, hit.dateLine, hit.slotParts, hit.summaryProse]).toEqual(['', '', [], '']);
  });

  // These inputs decode although their types are off. Ids are cut toward zero, so -3.7 gives "-3"
  // where rounding down would give "-4". 1e21 must appear as 22 digits, since JavaScript's own
  // text for it is "1e+21". The text form of lists and objects has no quotes, unlike JSON: [1,
  // 'a'] becomes "[1, a]". `read` is true for the boolean true alone, not for 1 or "true".
  test.each<[string, JsonObject, Partial<Record<keyof Hit, unknown>>]>([
    ['a fraction is cut toward zero', { id: 12.9, ingested_id: -3.7 }, { id: '12', ingestedId: '-3' }],
    ['null numbers give 0', { id: null, ingested_id: null }, { id: '0', ingestedId: '0' }],
    [
      '64-bit ids beyond 2^53 stay exact',
      { id: 9007199254740993n, ingested_id: 18446744073709551615n },
      { id: '9007199254740993', ingestedId: '18446744073709551615' },
    ],
    ['a large double is written out in full', { id: 1e21 }, { id: '1000000000000000000000' }],
    ['"read" as the number 1', { read: 1 }, { read: false }],
    ['"read" as the text true', { read: 'true' }, { read: false }],
    ['"read" as null', { read: null }, { read: false }],
    ['null texts', { subject: null, slot: null }, { subject: '', slot: '' }],
    ['a number and a boolean as texts', { company: 42, kind: true }, { company: '42', kind: 'true' }],
    [
      'a list and an object as texts',
      { subject: [1, 'a'], slot: { a: 1 } },
      { subject: '[1, a]', slot: '{a: 1}' },
    ],
    ['"summary" as a text is absent', { summary: 'Prose' }, { summary: undefined, summaryProse: '' }],
    ['"summary" as a list is absent', { summary: ['Prose'] }, { summary: undefined, summaryProse: '' }],
    ['a summary without prose', { summary: { role: 'SDE' } }, { summaryProse: '' }],
    ['summary prose as a number', { summary: { summary: 5 } }, { summaryProse: '5' }],
    ['"normalized_id" null is absent', { normalized_id: null }, { normalizedId: undefined }],
  ])('%s', (_name, json, expected) => {
    const hit = Hit.fromJson(json);
    // Looks up each expected key by name, so derived values such as `summaryProse` are compared
    // just like stored ones.
    for (const [key, value] of Object.entries(expected)) expect(hit[key as keyof Hit]).toEqual(value);
  });

  // The ids and `normalized_id` are strict, unlike the text keys: a value of the wrong type fails
  // the whole record instead of falling back. Null is not among these rows, because it counts as
  // absent for these keys; only null in place of the whole object fails.
  test.each<[string, JsonValue]>([
    ['"id" as a text', { id: '12' }],
    ['"id" as a list', { id: [12] }],
    ['"ingested_id" as a boolean', { ingested_id: true }],
    ['"ingested_id" as an object', { ingested_id: { n: 1 } }],
    ['"normalized_id" as a number', { normalized_id: 211234 }],
    ['"normalized_id" as an object', { normalized_id: {} }],
    ['a list instead of an object', [{ id: 1 }]],
    ['a text instead of an object', 'hit'],
    ['null instead of an object', null],
  ])('%s fails the decode', (_name, json) => {
    expect(() => Hit.fromJson(json)).toThrow(DecodeError);
  });

  test('the error names the key', () => {
    // The matcher compares the error's own members and not its message, so the wording may change
    // while `key` and `name` must stay.
    expect(() => Hit.fromJson({ id: '12' })).toThrow(
      expect.objectContaining({ key: 'id', name: 'DecodeError' }),
    );
  });
});

describe('Mail.fromJson', () => {
  test('an object with none of the keys', () => {
    const mail = Mail.fromJson({});
    expect(mail).toMatchObject({ subject: '', date: '', kind: '', id: '0', from: '', summaryStatus: '' });
    expect(mail.summary).toBeUndefined();
    expect([mail.mySlotList, mail.linkList, mail.summaryProse]).toEqual([[], [], '']);
  });

  test('texts are stored as received', () => {
    // Number, null and fraction are converted as for a hit: 7 gives "7", null gives an empty text
    // and 3.5 is cut to "3". Letter case and outer spaces stay.
    const mail = Mail.fromJson({
      subject: ' Acme: Shortlist ',
      date: 7,
      kind: 'Selection',
      from: null,
      id: 3.5,
    });
    expect(mail).toMatchObject({
      subject: ' Acme: Shortlist ',
      date: '7',
      kind: 'Selection',
      from: '',
      id: '3',
    });
  });

  // A wrongly typed collection counts as empty, so one odd member does not cost the user the whole
  // mail.
  test.each<[string, JsonObject]>([
    ['"my_slots" as a list', { my_slots: [['Round', '1']] }],
    ['"links" as an object', { links: { a: 'https://a.com' } }],
    ['"summary" as a text', { summary: 'Prose' }],
    ['other keys of any type', { status: [], extra: { a: 1 }, from: [1], summary_status: {} }],
  ])('%s decodes without error as empty', (_name, json) => {
    const mail = Mail.fromJson(json);
    expect([mail.mySlotList, mail.linkList, mail.summaryProse]).toEqual([[], [], '']);
  });

  // Apart from the outer shape, `id` is the one key whose type can fail a mail; false is refused
  // too and does not count as 0.
  test.each<[string, JsonValue]>([
    ['"id" as a text', { id: '3' }],
    ['"id" as a boolean', { id: false }],
    ['a list instead of an object', []],
  ])('%s fails the decode', (_name, json) => {
    expect(() => Mail.fromJson(json)).toThrow(DecodeError);
  });
});

describe('Mail derived values', () => {
  test('mySlotList keeps member order and gives values in text form', () => {
    // The room object checks that a nested value is written in the unquoted text form.
    const mail = Mail.fromJson({ my_slots: { Round: 'Online test', Rank: 3, Panel: { room: 'SJT 301' } } });
    expect(mail.mySlotList).toEqual([
      { key: 'Round', value: 'Online test' },
      { key: 'Rank', value: '3' },
      { key: 'Panel', value: '{room: SJT 301}' },
    ]);
  });

  test('mySlotList keeps an all-digit register number where the server wrote it', () => {
    // The JSON goes through `parseJson` because an object literal would put the integer-like name
    // 210501234 ahead of NEO210457 before the decode even began.
    const mail = Mail.fromJson(parseJson('{"my_slots": {"NEO210457": "Round 1", "210501234": "Round 2"}}'));
    expect(mail.mySlotList.map((slot) => slot.key)).toEqual(['NEO210457', '210501234']);
  });

  // Entries are trimmed before the prefix is tested, so the padded link stays. The test is
  // case-sensitive, which drops the upper-case one, and a number or null in the list is skipped
  // without failing the mail.
  test('linkList keeps only trimmed web links', () => {
    const mail = Mail.fromJson({
      links: [
        '  https://acme.com/careers  ',
        '',
        'mailto:cdc@college.edu',
        'HTTPS://ACME.COM',
        42,
        null,
        ' ',
        'www.acme.com',
        'http://plain.org',
      ],
    });
    expect(mail.linkList.map((link) => link.url)).toEqual(['https://acme.com/careers', 'http://plain.org']);
  });

  // Prose wins when anything is left after trimming. Otherwise category, role and package are
  // trimmed, the empty ones left out and the rest joined with a middle dot: " Dream ", null and 12
  // give "Dream · 12".
  test.each<[string, JsonValue, string]>([
    ['absent', 'not an object', ''],
    ['prose wins', { summary: ' Test on Friday. ', category: 'Dream' }, 'Test on Friday.'],
    ['category and role without prose', { category: 'Dream', role: 'SDE', package: '' }, 'Dream · SDE'],
    [
      'white-space prose falls back, values trimmed',
      { summary: '   ', category: ' Dream ', role: null, package: 12 },
      'Dream · 12',
    ],
    ['all three empty', { summary: null }, ''],
  ])('summaryProse: %s', (_name, summary, expected) => {
    expect(Mail.fromJson({ summary }).summaryProse).toBe(expected);
  });
});

describe('MailLink', () => {
  // The words are sought anywhere in the address, host and query included, whatever their case:
  // "latest" and "contest" both contain "test". Test words are tried before register words, so an
  // address holding both, as in the first row, is a test.
  test.each([
    ['https://acme.com/test?next=register', 'test'],
    ['https://latest.acme.com/', 'test'],
    ['https://contest.io/round1', 'test'],
    ['https://acme.com/EXAM', 'test'],
    ['https://acme.com/assessment', 'test'],
    ['https://forms.acme.com/form?redirect=exam', 'test'],
    ['https://docs.google.com/forms/d/1', 'register'],
    ['https://acme.com/jobs/Register', 'register'],
    ['https://acme.com/apply', 'register'],
    ['https://acme.com/jobs', 'open'],
  ])('%s gives the kind %s', (url, kind) => {
    expect(new MailLink(url).kind).toBe(kind);
  });

  test.each([
    ['https://acme.com/test', 'Open test link'],
    ['https://acme.com/register', 'Register'],
    ['https://acme.com/', 'Open link'],
  ])('label of %s', (url, label) => {
    expect(new MailLink(url).label).toBe(label);
  });
});

describe('decoding arbitrary JSON', () => {
  // Values biased toward the types the keys expect, so both decoding and failing paths are exercised.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.constant(null),
  );
  // Pieces are joined without a separator, so labels, dots, dates and codes meet at borders that
  // hand-written rows would not have, such as a date directly followed by a room code. No pieces
  // at all gives an empty row.
  const rowText = fc
    .array(
      fc.constantFrom(
        'Venue: ',
        'Location:',
        'SJT 301',
        'TT-51',
        ' · ',
        '·',
        ' ',
        '12-03-2025',
        '10.30 AM',
        '2:15 p.m',
        ': ',
        'x',
      ),
    )
    .map((pieces) => pieces.join(''));
  const textValue = fc.oneof(anyValue, fc.string(), rowText);
  // With no required keys, members are left out at random, so absent is tried as well as mistyped.
  const summaryValue = fc.oneof(
    anyValue,
    fc.record(
      { summary: textValue, category: textValue, role: textValue, package: textValue },
      { requiredKeys: [] },
    ),
  );

  // The first branch gives arbitrary JSON, often not an object at all; the second uses the real
  // keys, so that the decode gets past the outer shape.
  const hitJson = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        id: anyValue,
        ingested_id: anyValue,
        read: anyValue,
        subject: textValue,
        company: textValue,
        slot: textValue,
        when_iso: textValue,
        summary: summaryValue,
        normalized_id: fc.oneof(anyValue, fc.string()),
        first_seen_at: anyValue,
      },
      { requiredKeys: [] },
    ),
  );
  // Web addresses, some padded with spaces, are mixed with values of other types, so that
  // `linkList` has something to keep and something to drop in the same list.
  const mailJson = fc.oneof(
    fc.jsonValue(),
    fc.record(
      {
        id: anyValue,
        subject: textValue,
        date: textValue,
        kind: textValue,
        summary: summaryValue,
        my_slots: fc.oneof(anyValue, fc.dictionary(fc.string(), anyValue)),
        links: fc.oneof(
          anyValue,
          fc.array(
            fc.oneof(
              anyValue,
              fc.webUrl(),
              fc.webUrl().map((u) => '  ' + u + ' '),
            ),
          ),
        ),
        from: anyValue,
        summary_status: anyValue,
      },
      { requiredKeys: [] },
    ),
  );

  // `typeof` gives "object" for null and for lists as well, so both are ruled out by hand.
  const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
  // States the rule for number keys apart from the code under test: absent and null are fine, and
  // anything else must be a number or a bigint.
  const badNumber = (v: JsonValue | undefined) =>
    v !== undefined && v !== null && typeof v !== 'number' && typeof v !== 'bigint';

  // Turns a `DecodeError` into a result that can be compared with the prediction. Any other error
  // is thrown on and fails the property, so a stray TypeError cannot pass for a proper refusal.
  function outcome<T>(decode: () => T): T | DecodeError {
    try {
      return decode();
    } catch (error) {
      if (error instanceof DecodeError) return error;
      throw error;
    }
  }

  test('Hit.fromJson fails exactly on a mistyped number key or "normalized_id"; derived values never throw', () => {
    fc.assert(
      fc.property(hitJson, (json) => {
        const result = outcome(() => Hit.fromJson(json as JsonValue));
        const normalized = isObject(json) ? json.normalized_id : undefined;
        const shouldFail =
          !isObject(json) ||
          badNumber(json.id) ||
          badNumber(json.ingested_id) ||
          (normalized !== undefined && normalized !== null && typeof normalized !== 'string');
        // Compares both ways: a bad record that decodes fails the test just as a good record that
        // is refused does.
        expect(result instanceof DecodeError).toBe(shouldFail);
        if (result instanceof DecodeError) return;
        // Digits alone are allowed after the sign, so neither a fraction nor an exponent may be
        // left from a random double.
        expect([result.id, result.ingestedId].every((id) => /^-?\d+$/.test(id))).toBe(true);
        expect(typeof result.venueLine).toBe('string');
        expect(typeof result.dateLine).toBe('string');
        expect(typeof result.summaryProse).toBe('string');
        // A piece without a value must have been skipped or kept whole as the value, so an empty
        // value is a fault even when the label is set.
        for (const part of result.slotParts) expect(part.value).not.toBe('');
      }),
      { numRuns: 500 },
    );
  });

  test('Mail.fromJson fails exactly on a mistyped "id"; derived values never throw', () => {
    fc.assert(
      fc.property(mailJson, (json) => {
        const result = outcome(() => Mail.fromJson(json as JsonValue));
        // `badNumber` reads `json.id` only after the shape check has let the value through, so
        // null does not throw here.
        expect(result instanceof DecodeError).toBe(!isObject(json) || badNumber(json.id));
        if (result instanceof DecodeError) return;
        expect(typeof result.summaryProse).toBe('string');
        expect(result.mySlotList.every((slot) => typeof slot.value === 'string')).toBe(true);
        for (const link of result.linkList) {
          // The kept address must itself be the trimmed one; passing the prefix test after
          // trimming is not enough.
          expect(link.url.startsWith('http') && link.url === link.url.trim()).toBe(true);
          expect(['Open test link', 'Register', 'Open link']).toContain(link.label);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('Account', () => {
  // An account is read more leniently than a hit or a mail: the text id "7" gives 0 instead of
  // failing. In the last row `idCount` is 4, the raw length of the list, while `ids` has 3 entries
  // because the one that is not an object is skipped. An entry's `text` comes from `register_id`,
  // or from `normalized_id` when that is absent.
  test.each<[string, JsonObject, Partial<Record<keyof Account, unknown>>]>([
    ['an empty record', {}, { isAdmin: false, userId: 0, email: '', branch: '', idCount: 0, ids: [] }],
    ['admin true', { admin: true }, { isAdmin: true }],
    ['admin "true"', { admin: 'true' }, { isAdmin: false }],
    ['admin 1', { admin: 1 }, { isAdmin: false }],
    ['a fractional id', { id: 7.9 }, { userId: 7 }],
    ['a text id', { id: '7' }, { userId: 0 }],
    ['null members', { email: null, name: null, division: null }, { email: '', name: '', division: '' }],
    ['a number as a text member', { branch: 5 }, { branch: '5' }],
    ['ids that are not a list', { ids: 'A1' }, { idCount: 0, ids: [] }],
    [
      'ID entries',
      {
        ids: [
          { register_id: '21BCE1001', normalized_id: '21BCE1001' },
          { normalized_id: 'NEO42' },
          { register_id: 12 },
          'not an object',
        ],
      },
      {
        idCount: 4,
        ids: [
          { text: '21BCE1001', normalizedId: '21BCE1001' },
          { text: 'NEO42', normalizedId: 'NEO42' },
          { text: '12', normalizedId: '' },
        ],
      },
    ],
  ])('%s', (_, record, expected) => {
    // `toMatchObject` ignores members not named in the row, but it compares list lengths, so an
    // extra entry in `ids` would fail.
    expect(Account.fromJson(record)).toMatchObject(expected);
  });
});

describe('values nested thousands of levels deep', () => {
  // About 8 KB of text from the server: enough to exhaust a recursive text form's stack.
  const deep = (): JsonValue => JSON.parse('['.repeat(4000) + '"x"' + ']'.repeat(4000)) as JsonValue;
  // The text form has no quotes around the x, so it is 4000 + 1 + 4000 = 8001 characters, two
  // fewer than the JSON.
  const written = '['.repeat(4000) + 'x' + ']'.repeat(4000);

  test('decode into records whose derived values are their text forms', () => {
    const hit = Hit.fromJson({ subject: deep(), summary: { summary: deep() } });
    expect(hit.subject).toBe(written);
    expect(hit.summaryProse).toBe(written);
    const mail = Mail.fromJson({
      subject: deep(),
      my_slots: { Round: deep() },
      links: [deep()],
      summary: { role: deep() },
    });
    expect(mail.subject).toBe(written);
    expect(mail.mySlotList).toEqual([{ key: 'Round', value: written }]);
    // A list is no link at any depth, so it is dropped without an error.
    expect(mail.linkList).toEqual([]);
    // With the role alone set, the deep value passes through the fallback that joins category,
    // role and package, not through the prose as in the hit above.
    expect(mail.summaryProse).toBe(written);
  });
});
