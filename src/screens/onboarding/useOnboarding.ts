// The walkthrough's rules: the three settings' last known state, when it is read again (at start, on every
// return to the foreground, on "permissionsChanged", after each page button), what each page button does, which
// page lets the bottom button advance, and the finish that records the walkthrough before handing back.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { Perms } from '@/core/perms';
import type { PermissionSnapshot } from '@/core/perms';
import { NOTIFICATIONS_BLOCKED_HELP, NOTIFICATION_SETTINGS_REACHABLE } from '@/ui/notificationHelp';
import { useIsMounted } from '@/ui/useIsMounted';

export const PAGE_COUNT = 4;

export interface Onboarding {
  /** The settings as the last successful snapshot read them; all false until one succeeds. */
  flags: PermissionSnapshot;
  /** The battery request answered something other than true at least once. */
  batterySettingMissing: boolean;
  /** Notifications are off and the system will not ask again: page 1 lets the student go on without them. */
  notificationsBlocked: boolean;
  /** Shown once "Allow notifications" met a system that will not ask: where they are turned on. */
  blockedHelp: string | null;
  /** Whether the bottom button may leave `page`. */
  canAdvance(page: number): boolean;
  refresh(): Promise<void>;
  /**
   * Page 1: the system request, the wait for its answer, then a refresh. When the system will not ask again: on
   * the phone its notification settings open instead; in the browser the page says where the site's settings are.
   */
  allowNotifications(): Promise<void>;
  /** Page 2: the "Alarms & reminders" setting, then a refresh. */
  openExactAlarmSetting(): Promise<void>;
  /** Page 3: the exemption request, a refresh, and the missing-setting mark when the phone offers none. */
  allowBattery(): Promise<void>;
  /** Stores the onboarding flag, then hands back to the root. */
  finish(): Promise<void>;
}

const NOTHING_GRANTED: PermissionSnapshot = { battery: false, exact: false, notifications: false };

// Stays whole: the three permission requests, their reading again and the finish share the one snapshot.
export function useOnboarding(onDone: () => void | Promise<void>): Onboarding {
  const isMounted = useIsMounted();
  const [flags, setFlags] = useState<PermissionSnapshot>(NOTHING_GRANTED);
  const [batterySettingMissing, setBatterySettingMissing] = useState(false);
  const [notificationsBlocked, setNotificationsBlocked] = useState(false);
  const [blockedHelp, setBlockedHelp] = useState<string | null>(null);

  const refresh = useCallback(
    () =>
      Promise.all([
        Perms.snapshot().then(
          (snapshot) => {
            if (isMounted()) setFlags(snapshot);
          },
          // No native side, or it failed: the flags stay as they were and nothing is shown.
          () => undefined,
        ),
        Perms.notificationsBlocked().then(
          (blocked) => {
            if (isMounted()) setNotificationsBlocked(blocked);
          },
          () => undefined,
        ),
      ]).then(() => undefined),
    [isMounted],
  );

  useEffect(() => {
    const detach = Perms.onChange(refresh);
    void refresh();
    const resumed = AppState.addEventListener('change', (state) => {
      if (state === 'active') void refresh();
    });
    return () => {
      detach();
      resumed.remove();
    };
  }, [refresh]);

  const allowNotifications = useCallback(async () => {
    try {
      if (await Perms.notificationsBlocked()) {
        if (isMounted()) setBlockedHelp(NOTIFICATIONS_BLOCKED_HELP);
        // The phone opens its settings; the answer is read again on the way back.
        if (NOTIFICATION_SETTINGS_REACHABLE) await Perms.requestNotifications();
      } else {
        await Perms.requestNotificationsAndWait();
      }
    } catch {
      return;
    }
    await refresh();
  }, [isMounted, refresh]);

  const openExactAlarmSetting = useCallback(async () => {
    await Perms.openExactAlarmSettings();
    await refresh();
  }, [refresh]);

  const allowBattery = useCallback(async () => {
    // Not shown, for whatever reason (no such screen, or the system refused it): the phone offers no way to it.
    const shown = await Perms.requestBatteryExemption();
    await refresh();
    if (!shown && isMounted()) setBatterySettingMissing(true);
  }, [isMounted, refresh]);

  const finish = useCallback(async () => {
    try {
      await Perms.markOnboarded();
    } catch {
      // Not stored: the walkthrough stays, and the next tap tries again.
      return;
    }
    if (isMounted()) await onDone();
  }, [isMounted, onDone]);

  const canAdvance = useCallback(
    (page: number) => {
      switch (page) {
        case 0:
          return true;
        case 1:
          return flags.notifications || notificationsBlocked;
        case 2:
          return flags.exact;
        default:
          return flags.battery || batterySettingMissing;
      }
    },
    [flags, batterySettingMissing, notificationsBlocked],
  );

  return {
    flags,
    batterySettingMissing,
    notificationsBlocked,
    blockedHelp,
    canAdvance,
    refresh,
    allowNotifications,
    openExactAlarmSetting,
    allowBattery,
    finish,
  };
}
