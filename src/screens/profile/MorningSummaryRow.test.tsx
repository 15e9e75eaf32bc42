/*
 * Checks the morning summary switch against the app's own summary and notifier code, with fakes
 * for the preferences and the phone's notifications. The row takes no props, so `setup` has to put
 * its instances in place before the render. What a flip of the switch did is then read back from
 * the fakes: the notifications still armed and the choice kept.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MORNING_IDS, MORNING_PREF, MorningSummary } from '@/core/morning';
import { Notifier } from '@/core/notify';

import { MorningSummaryRow } from './MorningSummaryRow';
import { FakeLocalNotifications } from '../../../test/fakes/notifications';
import { FakePrefs } from '../../../test/fakes/prefs';

const NOW = Date.parse('2025-03-12T06:00:00+05:30');

function setup(stored?: boolean) {
  const prefs = new FakePrefs();
  // An absent key and a kept false are different cases: with no key the switch must come up on.
  if (stored !== undefined) prefs.values.set(MORNING_PREF, stored);
  const notifications = new FakeLocalNotifications();
  const notifier = Notifier.resetForTests({ notifications, log: { debug: () => {} } });
  const summary = MorningSummary.resetForTests({ prefs, notifier: () => notifier });
  const summaries = () => [...notifications.pending.keys()].filter((id) => MORNING_IDS.includes(id));
  return { prefs, summary, summaries };
}

test.each([
  ['nothing kept: on', undefined, true],
  ['kept off: off', false, false],
])('%s', async (_name, stored, on) => {
  setup(stored);
  await render(<MorningSummaryRow />);
  // Lets the kept choice arrive; until then the switch is disabled and shows off, which would fail
  // the first case.
  await act(async () => {});
  expect(screen.getByText('Morning summary')).toBeOnTheScreen();
  // The Android switch's own prop for its position.
  expect(screen.getByTestId('morning-summary-switch')).toHaveProp('on', on);
});

test('turning it off withdraws the summaries and keeps the choice; on arms them again', async () => {
  const { prefs, summary, summaries } = setup();
  await summary.update([{ at: Date.parse('2025-03-12T10:00:00+05:30'), company: 'Acme', venue: '' }], NOW);
  expect(summaries()).toHaveLength(1);
  await render(<MorningSummaryRow />);
  await act(async () => {});
  // `update` was handed NOW, but a flip of the switch carries no time, so the clock is held at
  // 06:00, before that day's 07:30.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  await act(async () => fireEvent(screen.getByTestId('morning-summary-switch'), 'valueChange', false));
  expect(summaries()).toHaveLength(0);
  expect(prefs.values.get(MORNING_PREF)).toBe(false);
  expect(screen.getByTestId('morning-summary-switch')).toHaveProp('on', false);
  await act(async () => fireEvent(screen.getByTestId('morning-summary-switch'), 'valueChange', true));
  expect(summaries()).toHaveLength(1);
  jest.restoreAllMocks();
});
