// Push in the browser: the stand-in server's event stream (GET /dev/events) delivers the messages of the token
// that this page registered. The token is random, kept in localStorage, and sent to the server like a phone's.
// The stream is read with fetch rather than EventSource, because it must carry the session (as X-Session-Cookie,
// like every request of the web build) and an EventSource cannot send headers.
import { COOKIE_KEY } from '@/core/api';
import { baseUrlCheck } from '@/core/config';

import type { PushHandler, PushMessage, PushMessagingFactory } from '../pushMessaging';
import { createSecureStore } from './secureStore.web';

const TOKEN_KEY = 'sorvane_push_token';
/** How long the page waits before opening the stream again after it ended, failed or was refused. */
export const RECONNECT_MS = 3_000;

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

/**
 * The data of the complete events in a piece of event-stream text, and the unfinished rest to keep for the next
 * piece. Comment lines (heartbeats) and fields other than data are skipped.
 */
export function splitEvents(text: string): { data: string[]; rest: string } {
  const blocks = text.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  const data: string[] = [];
  for (const block of blocks) {
    const lines = block
      .split('\n')
      .filter((line) => line.startsWith('data:'))
      .map((line) => line.slice(line.startsWith('data: ') ? 6 : 5));
    if (lines.length > 0) data.push(lines.join('\n'));
  }
  return { data, rest };
}

/** Reads one connection of the stream to its end; a refusal (no session yet, a token not yet registered) ends it. */
async function readStream(url: string, cookie: string, listener: PushHandler): Promise<void> {
  const response = await fetch(url, {
    headers: { Accept: 'text/event-stream', 'X-Session-Cookie': cookie },
    credentials: 'omit',
    cache: 'no-store',
  });
  if (!response.ok || !response.body) return;
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let pending = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    const { data, rest } = splitEvents(pending + decoder.decode(value, { stream: true }));
    pending = rest;
    for (const text of data) {
      const message = messageFromEvent(text);
      if (message) void listener(message);
    }
  }
}

export const createPushMessaging: PushMessagingFactory = () => {
  const store = createSecureStore();
  let base: string | null = null;
  const origin = (): string => {
    if (base === null) throw new Error('the push client is not initialised');
    return base;
  };
  return {
    async init() {
      if ('error' in baseUrlCheck) throw new Error(baseUrlCheck.error);
      if (typeof ReadableStream === 'undefined') throw new Error('this browser cannot read streamed answers');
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

    // The stream lives as long as the page; it is opened again whenever it ends, with the session of that moment.
    onForeground(listener) {
      const url = `${origin()}/dev/events?token=${encodeURIComponent(storedToken())}`;
      const connect = async (): Promise<void> => {
        try {
          const cookie = await store.get(COOKIE_KEY);
          if (cookie) await readStream(url, cookie, listener);
        } catch {
          // a dropped connection is opened again below
        }
        setTimeout(() => void connect(), RECONNECT_MS);
      };
      void connect();
    },
  };
};
