// What follows each list the Hits tab puts on screen, beside its reminders: the moved check of a loaded list, and
// the morning summary, planned again when the list changes and looked at (one comparison) when it does not.
import { useCallback, useMemo, useRef } from 'react';

import type { Hit } from '@/core/models';
import { MORNING_DAYS, MorningSummary } from '@/core/morning';
import type { SummaryTime } from '@/core/morning';

import { timesAhead } from './reportingTime';
import type { HitReminders } from './useHitReminders';

const DAY_MS = 86_400_000;

/** The times the morning summary can list: those ahead, up to a day past its last planned day. */
function summaryTimes(hits: readonly Hit[], now: number): SummaryTime[] {
  const end = now + (MORNING_DAYS + 1) * DAY_MS;
  const times: SummaryTime[] = [];
  for (const { hit, at } of timesAhead(hits, now)) {
    if (at > end) break;
    times.push({ at, company: hit.company, venue: hit.venueLine });
  }
  return times;
}

/** `reminders` with `check` run on every loaded list and the morning summary kept in step with every list shown. */
export function useListWatch(reminders: HitReminders, check: (hits: readonly Hit[]) => void): HitReminders {
  const { arm, show, unchanged } = reminders;
  const planned = useRef<readonly Hit[] | null>(null);
  const morning = useCallback((hits: readonly Hit[]) => {
    if (hits === planned.current) {
      void MorningSummary.instance.refresh();
      return;
    }
    planned.current = hits;
    void MorningSummary.instance.update(summaryTimes(hits, Date.now()));
  }, []);
  const watchedArm = useCallback(
    (hits: readonly Hit[]) => {
      arm(hits);
      check(hits);
      morning(hits);
    },
    [arm, check, morning],
  );
  const watchedShow = useCallback(
    (hits: readonly Hit[]) => {
      show(hits);
      morning(hits);
    },
    [show, morning],
  );
  const watchedUnchanged = useCallback(() => {
    unchanged();
    void MorningSummary.instance.refresh();
  }, [unchanged]);
  return useMemo(
    () => ({ ...reminders, arm: watchedArm, show: watchedShow, unchanged: watchedUnchanged }),
    [reminders, watchedArm, watchedShow, watchedUnchanged],
  );
}
