// "sorvane/system" in the browser: notifications follow the page's Notification permission; browser timers need
// neither exact alarms nor a battery exemption, so both read as granted and have no setting to open.
import { PERMISSIONS_CHANGED } from '../systemChannel';
import type { SystemChannelFactory } from '../systemChannel';

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

export const createSystemChannel: SystemChannelFactory = () => {
  let changed: () => void = () => undefined;
  let stop: () => void = () => undefined;
  return {
    async invoke(method) {
      switch (method) {
        case 'isNotificationsEnabled':
          return notificationApi()?.permission === 'granted';
        case 'isNotificationRequestBlocked':
          // A blocked site gets no prompt from requestPermission; only the browser's site settings change it.
          return notificationApi()?.permission === 'denied';
        case 'requestNotifications': {
          // Like the phone's request this returns at once; the answer arrives as a change.
          const api = notificationApi();
          if (api && api.permission === 'default') {
            void Promise.resolve(api.requestPermission()).then(
              () => changed(),
              () => undefined,
            );
          }
          return null;
        }
        case 'isExactAlarmAllowed':
        case 'isBatteryExempt':
          return true;
        case 'openExactAlarmSettings':
        case 'requestBatteryExemption':
          return false;
      }
    },
    onCall(handler) {
      stop();
      let live = true;
      changed = () => {
        if (live) handler(PERMISSIONS_CHANGED);
      };
      const onVisibility = () => {
        if (document.visibilityState === 'visible') changed();
      };
      document.addEventListener('visibilitychange', onVisibility);
      let status: PermissionStatus | null = null;
      const onPermission = () => changed();
      void navigator.permissions
        ?.query({ name: 'notifications' })
        .then((found) => {
          if (!live) return;
          status = found;
          found.addEventListener('change', onPermission);
        })
        .catch(() => undefined);
      stop = () => {
        live = false;
        document.removeEventListener('visibilitychange', onVisibility);
        status?.removeEventListener('change', onPermission);
      };
    },
  };
};
