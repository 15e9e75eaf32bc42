/*
 * Checks the texts `linkTexts` gives the link buttons of one mail: each row pairs a list of URLs
 * with the texts expected at the same positions, going from plain labels through added hosts to
 * running numbers.
 */
import { MailLink } from '@/core/models';

import { linkTexts } from './LinkChip';

test.each([
  [
    'one link of each kind keeps its label',
    ['https://forms.college.in/apply', 'https://exam.in/t'],
    ['Register', 'Open test link'],
  ],
  [
    'two register links: each says its host',
    ['https://forms.college.in/apply', 'https://www.Careers.Orchid.in/register?x=1'],
    ['Register · forms.college.in', 'Register · careers.orchid.in'],
  ],
  [
    'two links alike in label and host are numbered; the odd one out stays plain',
    ['https://forms.in/apply/1', 'https://forms.in/apply/2', 'https://x.in/page'],
    ['Register · forms.in · 1', 'Register · forms.in · 2', 'Open link'],
  ],
  [
    'a host after user info and before a port',
    ['http://me@forms.in:8080/register', 'https://apply.in/'],
    ['Register · forms.in', 'Register · apply.in'],
  ],
])('%s', (_, urls, texts) => {
  // `MailLink` supplies the label for each URL, so a row can fail through its labelling as well as
  // through `linkTexts`.
  expect(linkTexts(urls.map((url) => new MailLink(url)))).toEqual(texts);
});
