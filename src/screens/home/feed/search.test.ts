import { Mail } from '@/core/models';

import { searchMails, searchWords } from './search';
import { filterChips } from './useFeedTab';

const mails = [
  Mail.fromJson({
    id: 1,
    kind: 'shortlist',
    subject: 'Shortlist: Café Systèmes online test',
    summary: { summary: 'Report to the Main Hall with your ID card.', company: 'Café Systèmes' },
    my_slots: { '21BCE1234': 'Stage: Online test · Venue: SJT 301' },
    links: ['https://assess.cdc.invalid/9'],
  }),
  Mail.fromJson({
    id: 2,
    kind: 'announcement',
    subject: 'Registration open: Northwind Analytics',
    summary: { summary: '', category: 'Dream', role: 'Data Analyst' },
    links: ['https://forms.cdc.invalid/register'],
  }),
  Mail.fromJson({
    id: 3,
    kind: 'selection',
    subject: 'Final selects – Northwind',
    summary: { summary: 'Offer letters soon.' },
  }),
];

const ids = (query: string) => searchMails(mails, query).map((mail) => Number(mail.id));

test.each([
  ['', [1, 2, 3]],
  ['   ', [1, 2, 3]],
  // Case and accents are ignored on both sides.
  ['cafe', [1]],
  ['CAFÉ SYSTEMES', [1]],
  ['résumé', []],
  // Every word must match, each in any text of the mail.
  ['northwind', [2, 3]],
  ['northwind offer', [3]],
  ['northwind  offer zzz', []],
  // The summary's prose or, without it, its category and role; the company the summary names.
  ['main hall', [1]],
  ['data analyst', [2]],
  // The student's own slots, keys and values; the link labels.
  ['21bce1234', [1]],
  ['sjt 301', [1]],
  ['open test link', [1]],
  ['register', [2]],
])('"%s" finds %j', (query, found) => {
  expect(ids(query)).toEqual(found);
});

test('a blank search hands back the list itself', () => {
  expect(searchMails(mails, ' ')).toBe(mails);
  expect(searchWords('  Ça  va ')).toEqual(['ca', 'va']);
});

test('the chips count within the search', () => {
  const texts = (query: string) => filterChips(searchMails(mails, query), 'all').map((chip) => chip.text);
  expect(texts('')).toEqual(['All 3', 'Shortlists 2', 'Announcements 1']);
  expect(texts('northwind')).toEqual(['All 2', 'Shortlists 1', 'Announcements 1']);
  expect(texts('nothing like it')).toEqual(['All', 'Shortlists', 'Announcements']);
});
