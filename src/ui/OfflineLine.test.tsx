/*
 * Checks that the live region is drawn before there is a line and holds the line once a time is
 * given.
 */
import { render, screen, within } from '@testing-library/react-native';

import { OfflineLine, clockTime } from './OfflineLine';

test('the line appears inside a polite live region that is there while the list is fresh', async () => {
  const { rerender } = await render(<OfflineLine since={null} />);
  expect(screen.getByTestId('offline-region')).toHaveProp('aria-live', 'polite');
  expect(screen.queryByTestId('offline-line')).toBeNull();
  // Months count from zero and the time is local, so clockTime gives "14:05" in any time zone.
  const since = new Date(2025, 2, 12, 14, 5).getTime();
  await rerender(<OfflineLine since={since} />);
  expect(within(screen.getByTestId('offline-region')).getByTestId('offline-line')).toHaveTextContent(
    'Offline · updated ' + clockTime(since),
  );
});
