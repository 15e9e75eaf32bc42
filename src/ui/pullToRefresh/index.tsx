// Pull-to-refresh on the phone: the platform's own refresh control in the app's amber.
import { useMemo } from 'react';
import { RefreshControl } from 'react-native';

import { R } from '@/core/theme';

import type { PullToRefresh } from './types';

export type { PullToRefresh } from './types';

/**
 * Holds no state: the spinner follows `refreshing`, so the caller sets it true in `onRefresh` and
 * false when done. `indicator` is null because the platform control draws its own spinner.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void): PullToRefresh {
  // Pass a stable `onRefresh`: a function made inline on each render defeats the memo and builds a
  // new control every time.
  return useMemo(
    () => ({
      scrollProps: {
        refreshControl: (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={R.amber}
            colors={[R.amber]}
            progressBackgroundColor={R.surface}
          />
        ),
      },
      indicator: null,
    }),
    [refreshing, onRefresh],
  );
}
