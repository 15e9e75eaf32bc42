/*
 * Checks that avatarLetter gives the same letter whichever grapheme splitter it is handed, by
 * running one table of addresses through both the engine's Intl.Segmenter and the app's own
 * splitter. A separate table counts splitter calls, to pin down which addresses take the ASCII
 * shortcut.
 */
import { avatarLetter } from './avatarLetter';
import type { GraphemeSplit } from './avatarLetter';
import { graphemes } from './graphemes';

const engine = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const splits: [string, GraphemeSplit][] = [
  ['the engine splitter', (text) => Array.from(engine.segment(text), ({ segment }) => segment)],
  ['the phone splitter', graphemes],
];

/**
 * Each row is a name, an address and the expected letter. ß stays as it is because its upper case,
 * "SS", is two characters.
 */
const cases: [string, string, string][] = [
  ['a plain address', 'student@college.test', 'S'],
  ['an upper-case start', 'Asha@college.test', 'A'],
  ['a digit', '21bce1234@college.test', '2'],
  ['an accented letter written with a combining accent', 'e\u0301lan@college.test', 'E\u0301'],
  ['a letter outside Latin', 'δέλτα@college.test', 'Δ'],
  ['an emoji outside the basic plane', '😀fan@college.test', '😀'],
  ['an emoji with a skin tone', '👍🏽ok@college.test', '👍🏽'],
  ['an emoji sequence joined by joiners', '👩‍💻dev@college.test', '👩‍💻'],
  ['a flag', '🇮🇳team@college.test', '🇮🇳'],
  ['a keycap', '1️⃣one@college.test', '1️⃣'],
  ['a zero-width space first', '\u200bstudent@college.test', 'S'],
  ['a byte order mark first', '\ufeffstudent@college.test', 'S'],
  ['bidi controls first', '\u202e\u2066\u200fstudent@college.test', 'S'],
  ['a lone accent and a joiner first', '\u0301\u200dstudent@college.test', 'S'],
  ['spaces and a control first', ' \u00a0\u001bstudent@college.test', 'S'],
  ['a letter that is two in upper case', 'ßvan@college.test', 'ß'],
  ['an empty address', '', '?'],
  ['nothing visible', '\u200b\u200e\u202a\ufeff ', '?'],
];

describe.each(splits)('with %s', (_name, split) => {
  test.each(cases)('%s', (_case, email, letter) => {
    expect(avatarLetter(email, split)).toBe(letter);
  });
});

// The shortcut needs a second ASCII character: for "s" charCodeAt(1) is NaN, and U+0301 is above
// 0x7f, so both of those go to the splitter.
test.each([
  ['an ASCII start needs no splitter', 'student@college.test', 'S', false],
  ['a one-character address is split', 's', 'S', true],
  ['an ASCII letter with a combining accent is split', 'e\u0301lan@college.test', 'E\u0301', true],
])('%s', (_name, email, letter, used) => {
  const split = jest.fn(graphemes);
  expect(avatarLetter(email, split)).toBe(letter);
  expect(split.mock.calls.length > 0).toBe(used);
});
