/*
 * Checks `shortDate` against a table in which the number of white-space pieces decides between
 * taking words two to four and cutting at the first comma.
 */
import { shortDate } from './MailCard';

// 'Tue, 11 Mar 2025' has exactly four pieces, the fewest that take the word path; 'Mar,11' is one
// piece and is cut.
test.each([
  ['a mail-header date', 'Tue, 11 Mar 2025 09:41:07 +0530', '11 Mar 2025'],
  ['an ISO date', '2025-03-11', '2025-03-11'],
  ['a long date with a comma', 'March 11, 2025', 'March 11'],
  ['a text without spaces or comma', '11.03.2025', '11.03.2025'],
  ['three pieces without a comma', '11 March 2025', '11 March 2025'],
  ['two pieces, the comma in the second', 'Tuesday 11,03', 'Tuesday 11'],
  ['a comma with no space after it', 'Mar,11', 'Mar'],
  ['runs of mixed white space', 'Tue,\t 11 \n Mar  2025   09:41', '11 Mar 2025'],
  ['four pieces: the comma does not count', 'Tue, 11 Mar 2025', '11 Mar 2025'],
  ['an empty text', '', ''],
])('%s: %j gives %j', (_, date, short) => {
  expect(shortDate(date)).toBe(short);
});
