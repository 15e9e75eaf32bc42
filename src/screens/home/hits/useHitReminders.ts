// The deadline reminders of the Hits tab: arming them for every reporting time still ahead, arming them again
// when exact alarms become allowed or an arming failed, and the leads of the reminders this phone holds per hit
// (the cards' bells), none while notifications cannot show.
import { useCallback, useRef, useState } from 'react';

import type { Hit } from '@/core/models';
import { Notifier } from '@/core/notify';
import { useIsMounted } from '@/ui/useIsMounted';

import { reportingTime, timesAhead } from './reportingTime';
import { usePermissionWatch } from './usePermissionWatch';
import type { NotificationState } from './usePermissionWatch';

/** The key a hit's reminders are armed under. */
export function alarmKey(hit: Hit): string {
  return `sorvane-${hit.ingestedId}`;
}

/** Leads (minutes before the reporting time) of the reminders this phone holds, by alarm key. */
export type ArmedLeads = ReadonlyMap<string, readonly number[]>;
const NO_LEADS: readonly number[] = [];

/**
 * The fresh leads by key, reusing the previous map when nothing in it changed and every unchanged list (and the
 * one empty list) otherwise, so that only the cards whose bell changed see new props.
 */
function mergeLeads(previous: ArmedLeads, fresh: Map<string, number[]>): ArmedLeads {
  let same = previous.size === fresh.size;
  const merged = new Map<string, readonly number[]>();
  for (const [key, leads] of fresh) {
    const before = previous.get(key);
    const keep =
      before !== undefined && before.length === leads.length && before.every((l, i) => l === leads[i]);
    if (!keep) same = false;
    merged.set(key, keep ? before : leads.length === 0 ? NO_LEADS : leads);
  }
  return same ? previous : merged;
}

export interface HitReminders {
  /** A list put on screen from a load: arms every reporting time ahead not armed yet, then reads the bells. */
  arm: (list: readonly Hit[]) => void;
  /** A list put on screen without arming (the kept list, before any load): only reads its bells. */
  show: (list: readonly Hit[]) => void;
  /** A load that left the list as it was: tries again only when an arming failed. */
  unchanged: () => void;
  /** Asks the phone again which reminders it holds for the list on screen. */
  readBells: () => void;
  /**
   * The leads of the reminders this phone holds for a hit; an empty list when it holds none, and for every hit
   * while notifications cannot show.
   */
  armedOf: (hit: Hit) => readonly number[];
  /** Whether notifications can show (they are off, and whether the system will still ask). */
  notifications: NotificationState;
}

export function useHitReminders(): HitReminders {
  const mounted = useIsMounted();
  const [armed, setArmed] = useState<ArmedLeads>(() => new Map());
  // The list on screen, for the reads and the re-arming that come between loads.
  const list = useRef<readonly Hit[]>([]);
  // Whether a reminder failed to arm, so that even an unchanged answer tries the list again.
  const retry = useRef(false);
  const armedKeys = useRef(new Set<string>());

  /**
   * Asks the phone once which reminders it holds for the hits whose reporting time lies ahead. A time that has
   * passed has had both its reminders fire, so its hit shows none without asking.
   */
  const refreshArmed = useCallback(async () => {
    try {
      const ahead = timesAhead(list.current, Date.now());
      const fresh = await Notifier.instance.armedLeads(ahead.map(({ hit }) => alarmKey(hit)));
      if (mounted()) setArmed((previous) => mergeLeads(previous, fresh));
    } catch {
      // The bells keep what they showed; the next tick asks again.
    }
  }, [mounted]);

  const armAll = useCallback(
    async (hits: readonly Hit[]) => {
      const now = Date.now();
      retry.current = false;
      for (const hit of hits) {
        if (hit.whenIso === '') continue;
        const when = reportingTime(hit);
        if (when === null || !(when.epochMs > now)) continue;
        const key = `${hit.id}|${hit.whenIso}`;
        if (armedKeys.current.has(key)) continue;
        // Recorded before the wait, so that an overlapping run passes this hit over.
        armedKeys.current.add(key);
        const stem = [hit.company, hit.kind]
          .filter((part) => part !== '')
          .join(' ')
          .trim();
        try {
          await Notifier.instance.scheduleDeadline(hit.slot, stem, alarmKey(hit), when);
        } catch {
          // The next load tries this hit again.
          armedKeys.current.delete(key);
          retry.current = true;
        }
      }
      await refreshArmed();
    },
    [refreshArmed],
  );

  // Exact alarms allowed after reminders were armed: every reporting time ahead is armed again, now exact.
  const rearm = useCallback(() => {
    armedKeys.current.clear();
    void armAll(list.current);
  }, [armAll]);
  const notifications = usePermissionWatch(rearm);

  const arm = useCallback(
    (hits: readonly Hit[]) => {
      list.current = hits;
      void armAll(hits);
    },
    [armAll],
  );
  const show = useCallback(
    (hits: readonly Hit[]) => {
      list.current = hits;
      void refreshArmed();
    },
    [refreshArmed],
  );
  const unchanged = useCallback(() => {
    if (retry.current) void armAll(list.current);
  }, [armAll]);
  const readBells = useCallback(() => void refreshArmed(), [refreshArmed]);
  // While notifications cannot show, a reminder held by the phone will not ring: no card promises one.
  const armedOf = useCallback(
    (hit: Hit) => (notifications.off ? NO_LEADS : (armed.get(alarmKey(hit)) ?? NO_LEADS)),
    [armed, notifications.off],
  );

  return { arm, show, unchanged, readBells, armedOf, notifications };
}
