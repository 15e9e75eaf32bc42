/*
 * Plays scrolls and touches on a ScrollView wired to the browser's pull hook and counts the
 * refreshes they cause, then checks the spinner separately.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { PULL_DISTANCE, usePullToRefresh } from './index.web';

function List({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const pull = usePullToRefresh(refreshing, onRefresh);
  return (
    <>
      {pull.indicator}
      <ScrollView {...pull.scrollProps} testID="list" />
    </>
  );
}

/** A browser touch event: the finger's position is on its touches, not on the event. */
const touch = (pageY: number | null) => ({ nativeEvent: { touches: pageY === null ? [] : [{ pageY }] } });

async function drag(distance: number, { scrolledTo = 0 } = {}) {
  const onRefresh = jest.fn();
  await render(<List refreshing={false} onRefresh={onRefresh} />);
  const list = screen.getByTestId('list');
  // Scrolled before the touch, because the hook decides at touch start whether the list is at its
  // top.
  await fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: scrolledTo } } });
  await fireEvent(list, 'touchStart', touch(100));
  await fireEvent(list, 'touchMove', touch(100 + distance / 2));
  // Distance is measured from the start, not summed: for 64, the moves to 132 and 164 give 32,
  // then 64.
  await fireEvent(list, 'touchMove', touch(100 + distance));
  await fireEvent(list, 'touchEnd', touch(null));
  return onRefresh;
}

// The limit is inclusive: 64 refreshes, 63 does not, and 128 from offset 40 never counts as a
// pull.
test.each([
  ['a pull of the full distance at the top refreshes', PULL_DISTANCE, 0, 1],
  ['a shorter pull does not', PULL_DISTANCE - 1, 0, 0],
  ['a pull while the list is scrolled down does not', PULL_DISTANCE * 2, 40, 0],
])('%s', async (_name, distance, scrolledTo, calls) => {
  expect(await drag(distance, { scrolledTo })).toHaveBeenCalledTimes(calls);
});

test('the indicator shows while refreshing', async () => {
  await render(<List refreshing onRefresh={() => {}} />);
  expect(screen.getByTestId('pull-indicator')).toBeOnTheScreen();
});
