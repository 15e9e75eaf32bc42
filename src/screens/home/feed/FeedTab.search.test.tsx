/*
 * Types into the feed's search field as a user would and checks three things that must agree: the
 * cards, the counts on the chips, and the empty view. One canned answer with three mails serves
 * each test, so searching works on the loaded list without a second request. The subjects are
 * chosen to tell accents, letter case and several words apart.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';

import { FeedTab } from './FeedTab';
import { FakeHttp } from '../../../../test/fakes/http';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../../test/fakes/urlOpener';

/**
 * The first two subjects differ in their accents and the third has neither word, so a search for
 * "cafe" must find exactly two, one of each kind.
 */
const mails = [
  { id: 1, kind: 'shortlist', subject: 'Café Systèmes online test shortlist' },
  { id: 2, kind: 'announcement', subject: 'Cafe Systemes pre-placement talk' },
  { id: 3, kind: 'shortlist', subject: 'Northwind interview shortlist' },
];

async function show() {
  const http = new FakeHttp().reply({ body: { mails } });
  const api = new ApiClient('https://sorvane.test', { http, store: new FakeSecureStore() });
  await render(<FeedTab api={api} opener={new FakeUrlOpener()} />);
  // An empty act lets the canned answer arrive and render before the test goes on.
  await act(async () => {});
  return userEvent.setup();
}

/**
 * Each subject contains "shortlist" or "talk" in lower case; the pattern is case-sensitive, so the
 * chip "Shortlists" is not picked up as a card.
 */
const subjects = () => screen.queryAllByText(/shortlist|talk/).map((node) => node.props.children);
const chips = () =>
  ['all', 'shortlist', 'announcement']
    .map((key) => screen.getByTestId('feed-chip-' + key))
    .map((chip) => chip);

test('typing filters the cards and the chips count within the search; the cross clears it', async () => {
  const user = await show();
  const field = screen.getByRole('searchbox', { name: 'Search mails' });
  await user.type(field, 'CAFE');
  expect(subjects()).toEqual(['Café Systèmes online test shortlist', 'Cafe Systemes pre-placement talk']);
  expect(chips()[0]).toHaveTextContent('All 2');
  expect(chips()[1]).toHaveTextContent('Shortlists 1');
  expect(chips()[2]).toHaveTextContent('Announcements 1');

  await user.press(screen.getByTestId('feed-chip-shortlist'));
  // Typing adds to the field, making "CAFE test". Only mail 1 has both words, so the announcement
  // count falls to zero, which the chip shows as no number.
  await user.type(field, ' test');
  expect(subjects()).toEqual(['Café Systèmes online test shortlist']);
  expect(chips()[2]).toHaveTextContent('Announcements');

  await user.press(screen.getByRole('button', { name: 'Clear search text' }));
  expect(chips()[0]).toHaveTextContent('All 3');
  expect(screen.queryByRole('button', { name: 'Clear search text' })).toBeNull();
});

test('no match shows its own empty view, whose button clears the search', async () => {
  const user = await show();
  // Each word has to match: "cafe" alone would find two mails, but "zentrix" finds none. The
  // message drops the space at the end and keeps the two in the middle.
  await user.type(screen.getByRole('searchbox', { name: 'Search mails' }), 'cafe  zentrix ');
  expect(screen.getByText('No mails match “cafe  zentrix”')).toBeOnTheScreen();
  expect(subjects()).toEqual([]);
  await user.press(screen.getByRole('button', { name: 'Clear search' }));
  expect(subjects()).toHaveLength(3);
});
