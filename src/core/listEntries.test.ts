/*
 * Checks that finding a list's entries as source text agrees with parsing the whole answer. The
 * table tests feed `entryTexts` sound and malformed answers, and the property test damages random
 * ones, with `hitsOf` giving the expected list in both. The `ListEntries` tests then call `read`
 * repeatedly on one instance, because the texts of the previous call decide which values are
 * reused. There, object identity shows reuse, and exact ids and key order show that nothing is
 * lost on the way.
 */
import * as fc from 'fast-check';

import { keysOf, parseJson, stringifyJson } from './json';
import type { JsonObject } from './json';
import { ListEntries, entryTexts } from './listEntries';

/** What reading the answer whole gives under `hits`, as the client reads it (missing or null: empty). */
function hitsOf(text: string): unknown {
  // Throws when the text does not parse, which the property test below catches and takes as "does
  // not read whole".
  const answer = parseJson(text) as JsonObject;
  return answer.hits ?? [];
}

test.each([
  ['entries of every kind', '{"hits":[{"id":1,"s":"a \\" ] } ,"},[1,[2]],"x",-1.5e3,true,null],"unread":2}'],
  ['spaces everywhere', ' {\n "unread" : [ {"hits":[9]} ] ,\t"hits" : [ { "id" : 1 } , 2 ] } \n'],
  ['the list missing', '{"unread":0}'],
  ['the list null', '{"hits":null}'],
  ['an empty list', '{"hits":[ ]}'],
  ['an empty object', '{ }'],
  ['the member named twice: the last counts', '{"hits":[1],"hits":[2,3]}'],
  ['a name written with an escape', '{"h\\u0069ts":[{"a":"\\\\"}]}'],
])('entryTexts finds each entry as written: %s', (_name, text) => {
  const texts = entryTexts(text, 'hits');
  expect(texts).not.toBeNull();
  expect(texts!.map((t) => parseJson(t))).toEqual(hitsOf(text));
});

test.each([
  ['not an object', '[{"hits":[]}]'],
  ['the list a number', '{"hits":3}'],
  ['an unclosed list', '{"hits":[{"id":1}'],
  ['an unclosed text', '{"hits":["abc]}'],
  ['a broken member beside the list', '{"hits":[],"unread":tru}'],
  ['text after the object', '{"hits":[]} x'],
  ['a missing comma', '{"hits":[] "unread":1}'],
])('entryTexts leaves to the whole reading a text shaped otherwise: %s', (_name, text) => {
  // Null tells the caller to parse the whole text, so a fault after a sound list must also give
  // null, not the entries already found.
  expect(entryTexts(text, 'hits')).toBeNull();
});

test('whatever the text, entries found and read agree with reading it whole, or reading fails', () => {
  // More runs than the default: a damage that the scan could take for a sound entry is rare among them.
  const answer = fc.record({ hits: fc.array(fc.jsonValue({ maxDepth: 3 })), unread: fc.jsonValue() });
  fc.assert(
    fc.property(answer, fc.constantFrom('', ' ', '\n  '), fc.nat(), fc.nat(), (value, space, cut, at) => {
      // A non-empty `space` makes JSON.stringify break lines and indent, so the scan also meets
      // white space inside and between entries.
      const whole = JSON.stringify(value, null, space);
      const texts = entryTexts(whole, 'hits');
      expect(texts!.map((t) => parseJson(t))).toEqual(hitsOf(whole));
      // A text damaged at one place: either it does not read whole, or every entry found reads as in it.
      const from = at % (whole.length + 1);
      // Removes one to three characters: `cut` 5 gives 5 % 3 + 1 = 3. When `from` equals the
      // length, nothing is removed and the text stays sound.
      const damaged = whole.slice(0, from) + whole.slice(from + (cut % 3) + 1);
      let expected: unknown;
      try {
        expected = hitsOf(damaged);
      } catch {
        expected = undefined;
      }
      // The undamaged text's entries as the known ones: a damaged entry must not pass for one of them.
      const found = entryTexts(damaged, 'hits', texts!);
      // Null is a right answer for any damage, since the whole reading then decides.
      if (found === null) return;
      let read: unknown;
      try {
        read = found.map((t) => parseJson(t));
      } catch {
        read = undefined;
      }
      // With `expected` undefined this fails on purpose: entries that all read must not come from
      // an answer that does not read whole.
      if (read !== undefined) expect(read).toEqual(expected);
    }),
    { numRuns: 2000 },
  );
});

describe('ListEntries', () => {
  // Ids are passed as text so that big ones are not rounded before they reach the parser;
  // `entry('2')` has the ids 2 and 21.
  const entry = (id: string, slots = '{"210501234":"A","10":"B"}') =>
    `{"id":${id},"ingested_id":${id}1,"my_slots":${slots}}`;

  test('an entry whose text is unchanged keeps its value; a changed one is read afresh', () => {
    const entries = new ListEntries();
    const [first, second] = entries.read([entry('1'), entry('2')]);
    // Entry 2 keeps its id but not its slots, so reuse is shown to go by the text and not by the
    // id.
    const [kept, changed, added] = entries.read([entry('1'), entry('2', '{}'), entry('3')]);
    expect(kept).toBe(first);
    expect(changed).not.toBe(second);
    expect(changed).toEqual(parseJson(entry('2', '{}')));
    expect(added).toEqual(parseJson(entry('3')));
  });

  test('ids beyond 2^53 and all-digit slot names survive a reading of the changed entries alone', () => {
    const entries = new ListEntries();
    const big = '18446744073709551615';
    entries.read([entry(big)]);
    const [kept, fresh] = entries.read([entry(big), entry('9007199254740993', '{"99":"x","7":"y"}')]);
    expect((kept as JsonObject).id).toBe(BigInt(big));
    expect(keysOf((kept as JsonObject).my_slots as JsonObject)).toEqual(['210501234', '10']);
    // This is 2^53 + 1; read as a double it would become 9007199254740992.
    expect((fresh as JsonObject).id).toBe(9007199254740993n);
    // A plain object would list integer-like names in ascending order, 7 before 99.
    expect(keysOf((fresh as JsonObject).my_slots as JsonObject)).toEqual(['99', '7']);
  });

  test('an entry that does not read throws and leaves the entries held as they were', () => {
    const entries = new ListEntries();
    const [first] = entries.read([entry('1')]);
    expect(() => entries.read([entry('1'), '{"id":'])).toThrow(SyntaxError);
    // The failed call had already passed entry 1, but `read` replaces its map only after the last
    // text is parsed, so the same object is still held.
    expect(entries.read([entry('1')])[0]).toBe(first);
  });

  test('a value read from an entry is written back as its text, which reads back into the same value', () => {
    const text = '{ "id" : 18446744073709551615, "my_slots": {"2":"b","1":"a"} }';
    const [value] = new ListEntries().read([text]);
    // The spaces inside the entry prove that its remembered source is written, as a fresh
    // serialization would drop them.
    expect(stringifyJson([value!])).toBe(`[${text}]`);
    expect(parseJson(stringifyJson([value!]))).toEqual([value]);
  });
});
