// Scriptable push client: a settable device token, an initial message, and messages a test delivers in front,
// opens from the shade or hands to the background handler; any call can be made to fail.
import type { PushHandler, PushMessage, PushMessaging } from '@/platform/pushMessaging';

type Method = keyof PushMessaging;

export class FakePushMessaging implements PushMessaging {
  readonly calls: Method[] = [];
  /** The token the client hands out; null or "" for none. */
  deviceToken: string | null = 'fcm-token-1';
  initialMessage: PushMessage | null = null;
  backgroundHandler: PushHandler | null = null;
  private initialised = false;
  private readonly tokenListeners: ((token: string) => void)[] = [];
  private readonly openedListeners: ((message: PushMessage) => void)[] = [];
  private readonly foregroundListeners: PushHandler[] = [];
  private readonly failures = new Map<Method, Error>();

  fail(method: Method, error: Error = new Error(`${method} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  /** How many listeners of each kind are subscribed. */
  get subscriptions(): { token: number; opened: number; foreground: number } {
    return {
      token: this.tokenListeners.length,
      opened: this.openedListeners.length,
      foreground: this.foregroundListeners.length,
    };
  }

  /** The push service rolls the token. */
  refreshToken(token: string): void {
    this.deviceToken = token;
    for (const listener of this.tokenListeners) listener(token);
  }

  /** The user opens a notification the push service displayed. */
  open(message: PushMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }

  /** A message arrives while the app is in front; resolves when every listener is done with it. */
  async deliver(message: PushMessage): Promise<void> {
    await Promise.all(this.foregroundListeners.map((listener) => listener(message)));
  }

  async init(): Promise<void> {
    this.enter('init');
    this.initialised = true;
  }

  async setBackgroundHandler(handler: PushHandler): Promise<void> {
    this.enter('setBackgroundHandler');
    this.backgroundHandler = handler;
  }

  async requestPermission(): Promise<void> {
    this.enter('requestPermission');
  }

  async token(): Promise<string | null> {
    this.enter('token');
    if (!this.initialised) throw new Error('the push client is not initialised');
    return this.deviceToken;
  }

  onToken(listener: (token: string) => void): void {
    this.enter('onToken');
    this.tokenListeners.push(listener);
  }

  async initial(): Promise<PushMessage | null> {
    this.enter('initial');
    return this.initialMessage;
  }

  onOpened(listener: (message: PushMessage) => void): void {
    this.enter('onOpened');
    this.openedListeners.push(listener);
  }

  onForeground(listener: PushHandler): void {
    this.enter('onForeground');
    this.foregroundListeners.push(listener);
  }

  private enter(method: Method): void {
    this.calls.push(method);
    const error = this.failures.get(method);
    if (error) throw error;
  }
}
