// Push in the browser: the stand-in server's event stream (GET /dev/events) delivers the messages of the token
// that this page registered. The token is random, kept in localStorage, and sent to the server like a phone's.
import { baseUrlCheck } from '@/config';

import type { PushMessage, PushMessagingFactory } from '../pushMessaging';

const TOKEN_KEY = 'sorvane_push_token';

function storedToken(): string {
  let token = localStorage.getItem(TOKEN_KEY);
  if (!token) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    token = 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    localStorage.setItem(TOKEN_KEY, token);
  }
  return token;
}

/** One event's data: a JSON object whose text, number and boolean members become text values. */
export function messageFromEvent(text: string): PushMessage | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
      data[key] = String(value);
  }
  return { data };
}

export const createPushMessaging: PushMessagingFactory = () => {
  let base: string | null = null;
  const origin = (): string => {
    if (base === null) throw new Error('the push client is not initialised');
    return base;
  };
  return {
    async init() {
      if ('error' in baseUrlCheck) throw new Error(baseUrlCheck.error);
      if (typeof EventSource === 'undefined') throw new Error('this browser has no EventSource');
      base = baseUrlCheck.url;
    },

    // A closed tab receives nothing, so there is no background handler to run.
    async setBackgroundHandler() {},

    async requestPermission() {
      if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
        await Notification.requestPermission();
      }
    },

    async token() {
      origin();
      return storedToken();
    },

    // The page keeps its token for good.
    onToken() {},

    async initial() {
      return null;
    },

    // The browser shows only the app's own notifications; their taps go to the notification port.
    onOpened() {},

    onForeground(listener) {
      const source = new EventSource(`${origin()}/dev/events?token=${encodeURIComponent(storedToken())}`);
      source.onmessage = (event: MessageEvent<string>) => {
        const message = messageFromEvent(event.data);
        if (message) void listener(message);
      };
    },
  };
};
