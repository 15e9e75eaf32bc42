// Notifications in the browser: the Notification API shows posts, timers stand in for the alarm service. Timers
// live as long as the tab; a closed tab fires no reminder.
import type { LocalNotificationsFactory } from '../notifications';

/** The longest delay setTimeout takes; longer waits are covered in steps. */
const MAX_DELAY_MS = 2 ** 31 - 1;

export const createLocalNotifications: LocalNotificationsFactory = () => {
  let onTap: (payload: string | null) => void = () => undefined;
  const shown = new Map<number, Notification>();
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  /** Without the browser's permission nothing shows, as on a phone whose notifications are off. */
  function show(id: number, title: string, body: string, payload: string, silent: boolean): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    shown.get(id)?.close();
    const notification = new Notification(title, { body, tag: `sorvane-${id}`, data: payload, silent });
    notification.onclick = () => {
      notification.close();
      if (typeof window !== 'undefined') window.focus?.();
      onTap(payload);
    };
    notification.onclose = () => {
      if (shown.get(id) === notification) shown.delete(id);
    };
    shown.set(id, notification);
  }

  return {
    async init(_defaultIcon, tap) {
      onTap = tap;
    },

    // The browser has no channels; every post shows with the page's permission.
    async createChannel() {},

    async post(id, title, body, settings, payload) {
      show(id, title, body, payload, settings.silent);
    },

    async schedule(id, title, body, fireAt, settings, payload) {
      const pending = timers.get(id);
      if (pending !== undefined) clearTimeout(pending);
      const wait = () => {
        const left = fireAt.epochMs - Date.now();
        if (left > 0) {
          timers.set(id, setTimeout(wait, Math.min(left, MAX_DELAY_MS)));
          return;
        }
        timers.delete(id);
        try {
          show(id, title, body, payload, settings.silent);
        } catch {
          // A browser that refuses to construct notifications (some mobile ones) shows nothing.
        }
      };
      wait();
    },

    // A page is never opened by a tap on one of its notifications.
    async launchPayload() {
      return null;
    },

    async pendingReminderIds() {
      return [...timers.keys()];
    },

    async cancel(id) {
      const pending = timers.get(id);
      if (pending !== undefined) clearTimeout(pending);
      timers.delete(id);
    },

    async cancelAll() {
      for (const pending of timers.values()) clearTimeout(pending);
      timers.clear();
    },

    async dismissAll() {
      for (const notification of [...shown.values()]) notification.close();
      shown.clear();
    },
  };
};
