// Reminders armed while the phone refused exact alarms fire late on a dozing phone. This watches the exact-alarm
// permission for as long as the Hits tab exists, and when it turns from refused to allowed asks the tab to arm its
// reminders again (their fixed ids replace the inexact ones).
import { useEffect, useRef } from 'react';

import { Perms } from '@/core/perms';

export function useExactAlarmRearm(rearm: () => void): void {
  // The latest callback, so that the watch (and the state it compares with) lives as long as the tab.
  const latest = useRef(rearm);
  useEffect(() => {
    latest.current = rearm;
  }, [rearm]);

  useEffect(() => {
    let live = true;
    let allowed: boolean | null = null;
    // Reads run one after the other, so each compares with the one before it.
    let reading = Promise.resolve();
    const read = () => {
      reading = reading.then(async () => {
        let now: boolean;
        try {
          now = await Perms.exactAlarmsAllowed();
        } catch {
          // Unknown for now; the next change is compared with the last known state.
          return;
        }
        if (!live) return;
        const turnedOn = allowed === false && now;
        allowed = now;
        if (turnedOn) latest.current();
      });
    };
    read();
    const detach = Perms.onChange(read);
    return () => {
      live = false;
      detach();
    };
  }, []);
}
