// The walkthrough's rules: the three settings' last known state, when it is read again (at start, on every
// return to the foreground, on "permissionsChanged", after each page button), what each page button does, which
// page lets the bottom button advance, and the finish that records the walkthrough before handing back.
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { Perms } from '@/core/perms';
import type { PermissionSnapshot } from '@/core/perms';
import { useIsMounted } from '@/ui/useIsMounted';

export const PAGE_COUNT = 4;

export interface Onboarding {
  /** The settings as the last successful snapshot read them; all false until one succeeds. */
  flags: PermissionSnapshot;
  /** The battery request answered something other than true at least once. */
  batterySettingMissing: boolean;
  /** Whether the bottom button may leave `page`. */
  canAdvance(page: number): boolean;
  refresh(): Promise<void>;
  /** Page 1: the system request, the wait for its answer, then a refresh. */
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

  const refresh = useCallback(
    () =>
      Perms.snapshot().then(
        (snapshot) => {
          if (isMounted()) setFlags(snapshot);
        },
        // No native side, or it failed: the flags stay as they were and nothing is shown.
        () => undefined,
      ),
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
      await Perms.requestNotificationsAndWait();
    } catch {
      return;
    }
    await refresh();
  }, [refresh]);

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
          return flags.notifications;
        case 2:
          return flags.exact;
        default:
          return flags.battery || batterySettingMissing;
      }
    },
    [flags, batterySettingMissing],
  );

  return {
    flags,
    batterySettingMissing,
    canAdvance,
    refresh,
    allowNotifications,
    openExactAlarmSetting,
    allowBattery,
    finish,
  };
}
