// The two settings the Hits tab follows for as long as it exists, read at start and on every change the system
// reports. Exact alarms: reminders armed while the phone refused them fire late on a dozing phone, so when they
// turn from refused to allowed the tab arms its reminders again (their fixed ids replace the inexact ones).
// Notifications: while they cannot show, no reminder will ring, and the tab says so.
import { useEffect, useRef, useState } from 'react';

import { Perms } from '@/core/perms';

/** Whether notifications can show, as far as the phone has answered. */
export interface NotificationState {
  /** Known to be off; false until the phone has answered. */
  off: boolean;
  /** Off, and the system will not ask again: only its settings turn them on. */
  blocked: boolean;
}

const UNKNOWN: NotificationState = { off: false, blocked: false };

export function usePermissionWatch(rearm: () => void): NotificationState {
  // The latest callback, so that the watch (and the state it compares with) lives as long as the tab.
  const latest = useRef(rearm);
  useEffect(() => {
    latest.current = rearm;
  }, [rearm]);
  const [notifications, setNotifications] = useState(UNKNOWN);

  useEffect(() => {
    let live = true;
    let allowed: boolean | null = null;
    // Reads run one after the other, so each compares with the one before it.
    let reading = Promise.resolve();
    const readExact = async () => {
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
    };
    const readNotifications = async () => {
      let next: NotificationState;
      try {
        const on = await Perms.notificationsEnabled();
        next = on ? UNKNOWN : { off: true, blocked: await Perms.notificationsBlocked() };
      } catch {
        return;
      }
      if (!live) return;
      setNotifications((current) =>
        current.off === next.off && current.blocked === next.blocked ? current : next,
      );
    };
    const read = () => {
      reading = reading.then(readExact).then(readNotifications);
    };
    read();
    const detach = Perms.onChange(read);
    return () => {
      live = false;
      detach();
    };
  }, []);
  return notifications;
}
