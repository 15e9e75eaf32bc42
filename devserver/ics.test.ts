// The calendar file's text values: one escape per line break, whatever its form, and no raw control character.
import { escapeText } from './ics';

test.each([
  ['CRLF', 'Lab 3\r\nReport early', 'Lab 3\\nReport early'],
  ['a lone LF', 'Lab 3\nReport early', 'Lab 3\\nReport early'],
  ['a lone CR', 'Lab 3\rReport early', 'Lab 3\\nReport early'],
  ['LF CR as two breaks', 'Lab 3\n\rReport', 'Lab 3\\n\\nReport'],
  ['other control characters, dropped', 'Lab\u0000 3\u0007\u001b[31m\u007f\u0085', 'Lab 3[31m'],
  ['the RFC 5545 specials', 'a\\b;c,d', 'a\\\\b\\;c\\,d'],
])('%s', (_name, value, escaped) => {
  expect(escapeText(value)).toBe(escaped);
  expect(escapeText(value)).not.toMatch(/[\u0000-\u001f\u007f-\u009f]/);
});
