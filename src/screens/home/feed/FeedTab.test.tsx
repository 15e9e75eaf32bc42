/*
 * Renders the feed tab over a fake HTTP client and checks what a user sees, presses and hears:
 * chips, cards, links, and the loading and empty states. show queues the canned answers, renders
 * the tab and lets the first load settle; later answers are used by pulls. Mails come from a
 * helper that numbers them, so "Mail 1" is the first one made in a test. An answer can also be a
 * promise the test resolves itself, which holds a load open while the screen is checked.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '@/core/api';
import type { JsonObject, JsonValue } from '@/core/json';

import { FeedTab } from './FeedTab';
import { FakeHttp } from '../../../../test/fakes/http';
import type { CannedAnswer } from '../../../../test/fakes/http';
import { FakeSecureStore } from '../../../../test/fakes/secureStore';
import { FakeUrlOpener } from '../../../../test/fakes/urlOpener';

const BASE = 'https://sorvane.test';
let nextId = 1;

/**
 * Extra fields come last and so override the defaults, including subject and date. Every call uses
 * up a number, so the order of calls decides the subjects.
 */
function mail(kind: string, more: JsonObject = {}): JsonObject {
  const id = nextId++;
  return { id, kind, subject: `Mail ${id}`, date: 'Tue, 11 Mar 2025 09:41:07 +0530', ...more };
}
const feed = (...mails: JsonValue[]): CannedAnswer => ({ body: { mails } });
/**
 * The prose sits one level down, in a summary field inside the mail's summary object.
 */
const prose = (length: number) => ({ summary: { summary: 'x'.repeat(length) } });

/**
 * Each request takes the next answer: an Error makes it fail, and a function is called to give a
 * promise. The opener is returned so that a test can read which links were opened or make it
 * refuse.
 */
async function show(...answers: (CannedAnswer | Error | (() => Promise<CannedAnswer>))[]) {
  const http = new FakeHttp().reply(...answers);
  const opener = new FakeUrlOpener();
  const api = new ApiClient(BASE, { http, store: new FakeSecureStore() });
  await render(<FeedTab api={api} opener={opener} />);
  await act(async () => {});
  return { http, opener, user: userEvent.setup() };
}

type Node = ReturnType<typeof screen.getByTestId>;

/** The text a user reads in a node, its pieces joined. */
const textContent = (node: Node | string): string =>
  typeof node === 'string' ? node : node.children.map(textContent).join('');
/**
 * Joined text in chip order. A chip without mails gives its bare label, with no zero.
 */
const chipLabels = () =>
  ['all', 'shortlist', 'announcement'].map((key) => textContent(screen.getByTestId('feed-chip-' + key)));
const textsIn = (node: Node) => node.queryAll((n) => n.type === 'Text').map(textContent);

/** The pull-to-refresh gesture's outcome on the list or empty view with this test id. */
async function pull(testID: string) {
  const node = screen.getByTestId(testID);
  // The refresh handler may be on the node itself or on one inside it; the node is the fallback
  // when none is found.
  const control = node.queryAll((n) => typeof n.props.onRefresh === 'function', { includeSelf: true })[0];
  await act(async () => {
    fireEvent(control ?? node, 'refresh');
  });
}

// Numbering starts again for each test body. Table rows are built earlier, while the tests are
// being collected, so their mails are numbered on from row to row without this reset.
beforeEach(() => {
  nextId = 1;
});

describe('the chips', () => {
  // A selection counts as a shortlist: three shortlists and one selection give "Shortlists 4".
  // Kinds such as other and reminder count only under All, which is why the last row reads 3, 1
  // and 1. The last column is a text that must be on screen, to show that the mails themselves are
  // drawn.
  test.each<[string, JsonValue[], string[], string]>([
    ['no mails', [], ['All', 'Shortlists', 'Announcements'], 'Nothing yet'],
    [
      'three shortlists and a selection',
      [mail('shortlist'), mail('shortlist'), mail('selection'), mail('shortlist')],
      ['All 4', 'Shortlists 4', 'Announcements'],
      'Mail 1',
    ],
    ['one mail of another kind', [mail('other')], ['All 1', 'Shortlists', 'Announcements'], 'OTHER'],
    [
      'one of each known kind',
      [mail('announcement'), mail('selection'), mail('reminder')],
      ['All 3', 'Shortlists 1', 'Announcements 1'],
      'REMINDER',
    ],
  ])('%s', async (_, mails, labels, seen) => {
    await show(feed(...mails));
    expect(chipLabels()).toEqual(labels);
    expect(screen.getByText(seen)).toBeOnTheScreen();
  });

  test('no mails at all: "Nothing yet" with its message', async () => {
    await show(feed());
    expect(screen.getByText('Nothing yet')).toBeOnTheScreen();
    expect(screen.getByText('New CDC mails show up here within a few minutes.')).toBeOnTheScreen();
  });

  test('choosing a chip filters the list without asking the server', async () => {
    const { http, user } = await show(
      feed(mail('shortlist'), mail('other'), mail('selection'), mail('shortlist')),
    );
    expect(screen.getAllByTestId('mail-card')).toHaveLength(4);

    await user.press(screen.getByTestId('feed-chip-shortlist'));
    expect(screen.getByTestId('feed-chip-shortlist')).toBeSelected();
    // Two shortlists and one selection remain out of four mails; the mail of another kind is gone.
    expect(screen.getAllByTestId('mail-card')).toHaveLength(3);
    expect(screen.queryByText('OTHER')).toBeNull();

    await user.press(screen.getByTestId('feed-chip-announcement'));
    expect(screen.queryAllByTestId('mail-card')).toHaveLength(0);
    // An empty filter names the kind that is absent, and the general "new mails show up" message
    // must not appear, since the feed does hold mails.
    expect(screen.getByText('No announcements in the latest mail')).toBeOnTheScreen();
    expect(screen.queryByText('New CDC mails show up here within a few minutes.')).toBeNull();
    // The counts are taken over the whole list and not over the chosen chip, so they stay the same
    // whichever is selected.
    expect(chipLabels()).toEqual(['All 4', 'Shortlists 3', 'Announcements']);

    await user.press(screen.getByTestId('feed-chip-all'));
    expect(screen.getAllByTestId('mail-card')).toHaveLength(4);
    // Still the one request from the first load, after three chip presses.
    expect(http.requests).toHaveLength(1);
  });

  test('a shortlist filter with only announcements says so', async () => {
    const { user } = await show(feed(mail('announcement')));
    await user.press(screen.getByTestId('feed-chip-shortlist'));
    expect(screen.getByText('No shortlists in the latest mail')).toBeOnTheScreen();
  });
});

describe('the card', () => {
  // The date here is not in the usual mail format, and only its year is dropped. The slots keep
  // the order of the record, and a value that is a number is shown as text.
  test('shows the kind in upper case, the short date, the subject and the own slots in order', async () => {
    await show(
      feed(
        mail('selection', {
          date: 'March 11, 2025',
          subject: 'Final selects',
          my_slots: { '21BCE1234': 'Venue: SJT 301', NEO210457: 3 },
        }),
      ),
    );
    expect(screen.getByText('SELECTION')).toBeOnTheScreen();
    expect(screen.getByText('March 11')).toBeOnTheScreen();
    expect(screen.getByText('Final selects')).toBeOnTheScreen();
    // Read out with the card's text, so hidden from screen readers itself.
    expect(textsIn(screen.getByTestId('mail-slots', { includeHiddenElements: true }))).toEqual([
      '21BCE1234',
      'Venue: SJT 301',
      'NEO210457',
      '3',
    ]);
  });

  // The toggle depends on the length of the prose and not on the measured lines: 150 characters is
  // the last length without one. Both cards start at three lines, so a single "Show more" on
  // screen belongs to the second.
  test('a summary of 150 characters has no toggle and stays at three lines; one of 151 toggles', async () => {
    const { user } = await show(feed(mail('shortlist', prose(150)), mail('shortlist', prose(151))));
    const [short, long] = screen.getAllByTestId('mail-summary');
    expect(short?.props.numberOfLines).toBe(3);
    expect(long?.props.numberOfLines).toBe(3);
    expect(screen.getAllByText('Show more')).toHaveLength(1);

    await user.press(screen.getByText('Show more'));
    expect(screen.getByText('Show less')).toBeOnTheScreen();
    // No line limit at all once opened. The first card keeps its 3, so each card holds its own
    // open state.
    expect(screen.getAllByTestId('mail-summary')[1]?.props.numberOfLines).toBeUndefined();
    expect(screen.getAllByTestId('mail-summary')[0]?.props.numberOfLines).toBe(3);

    await user.press(screen.getByText('Show less'));
    expect(screen.getByText('Show more')).toBeOnTheScreen();
    expect(screen.getAllByTestId('mail-summary')[1]?.props.numberOfLines).toBe(3);
  });

  test('no summary prose: no summary line and no toggle', async () => {
    // A null summary is valid input and leaves out the whole line instead of drawing an empty one.
    await show(feed(mail('shortlist', { summary: null })));
    expect(screen.queryByTestId('mail-summary')).toBeNull();
    expect(screen.queryByText('Show more')).toBeNull();
  });

  test('a link button opens its URL through the opener, and a refused link shows nothing', async () => {
    const links = [
      'https://exam.cdc.invalid/t/1',
      'https://forms.cdc.invalid/consent',
      'https://cdc.invalid/brochure.pdf',
      'mailto:cdc@college.test',
    ];
    // Four links give three buttons, in the order of the mail: the mailto address gets none, and
    // the brochure gets the general label.
    const { opener, user } = await show(feed(mail('shortlist', { links })));
    // The last text of a button is its label (the icon is drawn as a glyph before it).
    expect(screen.getAllByRole('link').map((link) => textsIn(link).at(-1))).toEqual([
      'Open test link',
      'Register',
      'Open link',
    ]);
    // Pressed in the opposite order to the one on screen, so the opened list shows that each
    // button carries its own address.
    await user.press(screen.getByTestId('link-chip-register'));
    await user.press(screen.getByTestId('link-chip-test'));
    expect(opener.opened).toEqual(['https://forms.cdc.invalid/consent', 'https://exam.cdc.invalid/t/1']);

    // From here the opener fails; the press must neither throw nor take the card off the screen.
    opener.failing = new Error('no browser');
    await user.press(screen.getByTestId('link-chip-open'));
    expect(screen.getAllByTestId('mail-card')).toHaveLength(1);
  });
});

describe('for a screen reader', () => {
  test('the chips are a tab list whose chosen chip is selected', async () => {
    const { user } = await show(feed(mail('shortlist'), mail('announcement')));
    expect(screen.getByTestId('feed-chips').props).toMatchObject({
      role: 'tablist',
      'aria-label': 'Filter mails',
    });
    // Searched anew on each call, because the selected state changes with every press.
    const selected = () =>
      screen.getAllByRole('tab').filter((tab) => tab.props.accessibilityState?.selected === true);
    // Exactly one chip is selected at a time; the spoken name includes the count.
    expect(selected().map((tab) => tab.props.accessibilityLabel)).toEqual(['All 2']);
    await user.press(screen.getByRole('tab', { name: 'Announcements 1' }));
    expect(selected().map((tab) => tab.props.accessibilityLabel)).toEqual(['Announcements 1']);
  });

  // The spoken text joins the kind in lower case, the date with its year, the subject, all 151
  // characters of the prose although only three lines are drawn, and each slot as "id: value". The
  // buttons add the subject because "Show more" alone would not tell which mail it belongs to.
  test("a card's text is one element; its toggle and links carry the mail's subject", async () => {
    await show(
      feed(
        mail('shortlist', {
          subject: 'Orchid Fintech campus drive',
          my_slots: { '21BCE1234': 'Venue: SJT 301' },
          links: ['https://forms.cdc.invalid/consent', 'https://exam.cdc.invalid/t/1'],
          ...prose(151),
        }),
      ),
    );
    const text = screen.getByTestId('mail-card-text');
    expect(text).toHaveProp('accessible', true);
    expect(text).toHaveAccessibleName(
      `shortlist, 11 Mar 2025, Orchid Fintech campus drive, ${'x'.repeat(151)}, 21BCE1234: Venue: SJT 301`,
    );
    expect(screen.getByRole('button', { name: 'Show more — Orchid Fintech campus drive' })).toBeOnTheScreen();
    // Register comes first here because its link comes first in this mail; the order is the mail's
    // and not one fixed by type.
    expect(screen.getAllByRole('link').map((link) => link.props.accessibilityLabel)).toEqual([
      'Register — Orchid Fintech campus drive',
      'Open test link — Orchid Fintech campus drive',
    ]);
  });
});

describe('loading', () => {
  test('the spinner shows only while the list is empty', async () => {
    // Replaced by the promise's own resolve when the request is made, so calling it before show
    // would do nothing.
    let answer: (a: CannedAnswer) => void = () => {};
    await show(
      () =>
        new Promise<CannedAnswer>((resolve) => {
          answer = resolve;
        }),
    );
    expect(screen.getByTestId('feed-loading')).toBeOnTheScreen();
    // While the first load runs there are no chips at all, only the spinner.
    expect(screen.queryByTestId('feed-chip-all')).toBeNull();
    await act(async () => answer(feed(mail('shortlist'))));
    expect(screen.queryByTestId('feed-loading')).toBeNull();
    expect(screen.getByText('Mail 1')).toBeOnTheScreen();
  });

  // The first answer arrives at once and the second is held back, so the checks in between see the
  // tab in the middle of a reload.
  test('a pull keeps the cards on screen until the new list arrives', async () => {
    let answer: (a: CannedAnswer) => void = () => {};
    const { http } = await show(
      feed(mail('shortlist')),
      () =>
        new Promise<CannedAnswer>((resolve) => {
          answer = resolve;
        }),
    );
    await pull('feed-list');
    expect(http.requests).toHaveLength(2);
    expect(screen.getByText('Mail 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-loading')).toBeNull();

    // This mail is created only now and therefore becomes "Mail 2"; the new list replaces the old
    // one and is not added to it.
    await act(async () => answer(feed(mail('announcement'))));
    expect(screen.queryByText('Mail 1')).toBeNull();
    expect(screen.getByText('Mail 2')).toBeOnTheScreen();
  });

  // A failed connection and a 502 read the same to the user, while an empty but successful answer
  // must not claim that the server cannot be reached. In all three cases the chips are shown
  // without numbers.
  test.each<[string, CannedAnswer | Error, string, string]>([
    ['a failed first load', new Error('offline'), "Can't reach Sorvane right now", 'Pull down to try again'],
    [
      'a server error',
      { status: 502, body: 'down' },
      "Can't reach Sorvane right now",
      'Pull down to try again',
    ],
    ['an empty feed', feed(), 'Nothing yet', 'New CDC mails show up here within a few minutes.'],
  ])('%s shows the chips and an empty view that says why', async (_name, answer, title, message) => {
    await show(answer);
    expect(chipLabels()).toEqual(['All', 'Shortlists', 'Announcements']);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
  });

  // Both empty views have to accept a pull themselves, as there is no list on screen to pull. The
  // second request brings the mail, which takes the place of the empty view.
  test.each([
    ['offline', new Error('offline'), 'feed-offline'],
    ['empty', feed(), 'feed-empty'],
  ])('a pull on the %s view loads again', async (_name, first, testID) => {
    const { http } = await show(first, feed(mail('shortlist')));
    await pull(testID);
    expect(http.requests).toHaveLength(2);
    expect(screen.getByText('Mail 1')).toBeOnTheScreen();
  });
});
