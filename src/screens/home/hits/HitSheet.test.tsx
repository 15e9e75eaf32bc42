/*
 * Presses the hit sheet's Share button and checks the text that reaches the share target and the
 * note left under the button. A fake share stands in for the platform's, set per test to an
 * outcome or an error before the sheet is rendered. The note appears only after the share has
 * settled, so the tests that look for it wait first.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import { Hit } from '@/core/models';

import { HitSheet } from './HitSheet';
import { FakeShare } from '../../../../test/fakes/share';

const hit = Hit.fromJson({
  id: 1,
  company: 'Northwind',
  kind: 'shortlist',
  slot: 'Stage: Online test · Venue: SJT 301',
  normalized_id: '21BCE1234',
});

async function showSheet(share: FakeShare, shown: Hit = hit, registerIds?: string[]) {
  await render(
    <HitSheet
      hit={shown}
      registerIds={registerIds}
      visible
      onClose={() => {}}
      onOpenCalendar={() => {}}
      icsUrl={() => ''}
      share={share}
    />,
  );
  return userEvent.setup();
}

test.each([
  ['the share sheet took it', 'shared' as const, null],
  ['the share sheet was closed', 'dismissed' as const, null],
  ['only the clipboard took it', 'copied' as const, 'Copied'],
])('Share hands over the text when %s (%s)', async (_, outcome, line) => {
  const share = new FakeShare();
  share.outcome = outcome;
  const user = await showSheet(share);
  await user.press(screen.getByRole('button', { name: 'Share' }));
  // Lets the share's promise settle and its state update render. Without this wait, the cases that
  // expect no note could pass before one had the chance to appear.
  await act(async () => {});
  expect(share.texts).toEqual(['Northwind\nOnline test\nSJT 301\nSent from Sorvane']);
  if (line === null) expect(screen.queryByTestId('hit-sheet-share-note')).toBeNull();
  else expect(screen.getByTestId('hit-sheet-share-note')).toHaveTextContent(line);
});

test('a refused share says so under the button', async () => {
  const share = new FakeShare();
  share.failing = new Error('no clipboard');
  const user = await showSheet(share);
  await user.press(screen.getByRole('button', { name: 'Share' }));
  await act(async () => {});
  expect(screen.getByTestId('hit-sheet-share-note')).toHaveTextContent('Could not share');
});

test('the shared text leaves out every register ID of the account the slot row holds', async () => {
  const share = new FakeShare();
  const row = Hit.fromJson({
    id: 2,
    company: 'Northwind',
    slot: 'Stage: Online test · Venue: SJT 301, neo-210457',
    normalized_id: '21BCE1234',
  });
  // The slot row writes the ID as "neo-210457", unlike either listed spelling, so matching has to
  // look past case and separators. The comma before it must go too, leaving "SJT 301".
  const user = await showSheet(share, row, ['21BCE1234', 'NEO 210457', 'NEO210457']);
  await user.press(screen.getByRole('button', { name: 'Share' }));
  expect(share.texts).toEqual(['Northwind\nOnline test\nSJT 301\nSent from Sorvane']);
});
