// Push bootstrap: starts the push client once a verified user is signed in, registers the device token with the
// server, and routes every kind of incoming message to the Notifier.
import type { ApiClient } from '@/core/api';
import { errorKind } from '@/core/api';
import { HITS_ROUTE, Notifier } from '@/core/notify';
import type { Log } from '@/platform/log';
import { defaultLog } from '@/platform/log';
import type { PushMessage, PushMessaging } from '@/platform/pushMessaging';
import { defaultPushMessaging } from '@/platform/pushMessaging';

/** What the bootstrap needs of the API client. */
export type PushApi = Pick<ApiClient, 'cookie' | 'registerFcmToken'>;

/** What withdrawing the device needs of the API client. */
export type PushLeaveApi = Pick<ApiClient, 'cookie' | 'unregisterFcmToken'>;

export interface PushPorts {
  messaging: PushMessaging;
  log: Log;
}

export class Push {
  private static current: Push | null = null;

  static get instance(): Push {
    Push.current ??= new Push({ messaging: defaultPushMessaging(), log: defaultLog() });
    return Push.current;
  }

  /** Replaces the instance with a fresh, unstarted one on the given ports. */
  static resetForTests(ports: PushPorts): Push {
    Push.current = new Push(ports);
    return Push.current;
  }

  private started = false;
  private readonly messaging: PushMessaging;
  private readonly log: Log;

  private constructor(ports: PushPorts) {
    this.messaging = ports.messaging;
    this.log = ports.log;
  }

  /** The first call starts the client and subscribes to its events; every later call only registers the token. */
  async start(api: PushApi): Promise<void> {
    if (this.started) {
      await this.register(api);
      return;
    }
    this.started = true;
    try {
      await this.messaging.init();
    } catch (error) {
      this.log.debug(`Push: Firebase not configured (${String(error)}) — local alarms only`);
      return;
    }
    await this.messaging.setBackgroundHandler(onBackground);
    await this.messaging.requestPermission();
    await this.register(api);
    this.messaging.onToken(() => void this.register(api));
    const notifier = Notifier.instance;
    const initial = await this.messaging.initial();
    if (initial) notifier.pendingRoute.set(routeOf(initial));
    this.messaging.onOpened((message) => notifier.pendingRoute.set(routeOf(message)));
    this.messaging.onForeground(async (message) => {
      try {
        await notifier.handlePushData({ ...message.data });
      } catch {
        // A message that cannot be shown or armed is dropped; the next one is handled afresh.
      }
    });
  }

  /**
   * Tells the server to drop this device's registration for the signed-in account, before that account signs
   * out here: otherwise its pushes keep arriving and arming reminders for whoever holds the phone next. Never
   * raises; without a token or a session there is nothing to withdraw.
   */
  async withdraw(api: PushLeaveApi): Promise<void> {
    if (!api.cookie) return;
    try {
      // A phone can hold a registration from an earlier run that has not started push yet (a kept home).
      if (!this.started) await this.messaging.init();
      const token = await this.messaging.token();
      if (!token) return;
      await api.unregisterFcmToken(token);
      this.log.debug('Push: token withdrawn');
    } catch (error) {
      this.log.debug(`Push: token withdrawal failed: ${errorKind(error)}`);
    }
  }

  /** Sends the device token to the server when there is a session. Never raises. */
  async register(api: PushApi): Promise<void> {
    try {
      const token = await this.messaging.token();
      if (!token) return;
      if (!api.cookie) {
        this.log.debug('Push: token ready, waiting for a session before registering');
        return;
      }
      const registered = await api.registerFcmToken(token);
      this.log.debug(`Push: token registered=${String(registered)}`);
    } catch (error) {
      this.log.debug(`Push: token registration failed: ${errorKind(error)}`);
    }
  }
}

function routeOf(message: PushMessage): string {
  const url = message.data.url;
  return url == null ? HITS_ROUTE : String(url);
}

/**
 * Runs for a message that arrives while the app is not in front, in the push client's own context with its own
 * Notifier: arms the message's reminders and shows nothing.
 */
export async function onBackground(message: PushMessage): Promise<void> {
  await Notifier.instance.handlePushData({ ...message.data }, { displayNotification: false });
}
