// Push delivery for the web build: device tokens per account, and one server-sent-events stream per open page.
import type { ServerResponse } from 'node:http';

export type PushData = Record<string, string>;

interface Device {
  userId: number;
  platform: string;
  /** The session that registered it; null for a stand-in phone. */
  sessionId: string | null;
}

/** Who opened a stream: the stream carries that account's pushes only while that session lasts. */
export interface StreamOwner {
  userId: number;
  sessionId: string;
}

interface Stream extends StreamOwner {
  res: ServerResponse;
  /** Counts up with every stream opened: the lowest of a session is its oldest. */
  seq: number;
}

const HEARTBEAT_MS = 15_000;
/** Devices an account keeps: registering one more drops its oldest. */
export const DEVICES_PER_ACCOUNT = 10;
/** Event streams a session keeps open: opening one more closes its oldest. */
export const STREAMS_PER_SESSION = 5;
/** The longest token taken, in bytes of UTF-8. */
export const MAX_TOKEN_BYTES = 4096;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly heartbeat: NodeJS.Timeout;
  private opened = 0;

  constructor() {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /**
   * A token belongs to the account that registered it last: a phone that signs in as someone else moves. A
   * token registered again counts as the newest; past `DEVICES_PER_ACCOUNT` the account's oldest is dropped,
   * its streams closed with it.
   */
  register(token: string, userId: number, platform: string, sessionId: string | null = null): number {
    this.devices.delete(token);
    this.devices.set(token, { userId, platform, sessionId });
    const mine = [...this.devices].filter(([, device]) => device.userId === userId).map(([t]) => t);
    for (const dropped of mine.slice(0, Math.max(0, mine.length - DEVICES_PER_ACCOUNT))) this.drop(dropped);
    return Math.min(mine.length, DEVICES_PER_ACCOUNT);
  }

  /** The account's device `token` receives no more of its pushes; false when the account has no such device. */
  unregister(token: string, userId: number): boolean {
    if (!this.isOwnedBy(token, userId)) return false;
    this.drop(token);
    return true;
  }

  /** Drops the devices that the given sessions registered: what signed out there hears nothing more. */
  dropDevicesOfSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const [token, device] of [...this.devices]) {
      if (device.sessionId !== null && ended.has(device.sessionId)) this.drop(token);
    }
  }

  /** Drops every device of the account, stand-in phones included. */
  dropDevicesOf(userId: number): void {
    for (const [token, device] of [...this.devices]) if (device.userId === userId) this.drop(token);
  }

  private drop(token: string): void {
    this.devices.delete(token);
    for (const stream of this.streams.get(token) ?? []) stream.res.end();
  }

  isOwnedBy(token: string, userId: number): boolean {
    return this.devices.get(token)?.userId === userId;
  }

  devicesOf(userId: number): number {
    let n = 0;
    for (const device of this.devices.values()) if (device.userId === userId) n++;
    return n;
  }

  /** Keeps `res` open as an event stream for the token until the page goes away or the session ends. */
  open(token: string, owner: StreamOwner, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    const stream: Stream = { ...owner, res, seq: this.opened++ };
    const open = [...this.streams.values()]
      .flatMap((streams) => [...streams])
      .filter((s) => s.sessionId === owner.sessionId && !s.res.writableEnded)
      .sort((a, b) => a.seq - b.seq);
    for (const oldest of open.slice(0, Math.max(0, open.length - STREAMS_PER_SESSION + 1))) oldest.res.end();
    set.add(stream);
    const drop = (): void => {
      const current = this.streams.get(token);
      if (!current) return;
      current.delete(stream);
      if (current.size === 0) this.streams.delete(token);
    };
    res.on('close', drop);
    res.on('error', drop);
  }

  /** Writes one event per open stream of the account's tokens; the answer is how many streams took it. */
  send(userId: number, data: PushData): number {
    const line = `data: ${JSON.stringify(data)}\n\n`;
    let sent = 0;
    for (const [token, device] of this.devices) {
      if (device.userId !== userId) continue;
      // A token that moved to another account leaves the streams opened by the old one without its pushes.
      for (const { res, userId: owner } of this.streams.get(token) ?? []) {
        if (owner !== userId || res.writableEnded || res.destroyed) continue;
        res.write(line);
        sent++;
      }
    }
    return sent;
  }

  openStreams(): number {
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Ends the streams that the given sessions opened: a signed-out page hears nothing more. */
  endSessions(sessionIds: readonly string[]): void {
    const ended = new Set(sessionIds);
    for (const set of this.streams.values()) {
      for (const stream of set) if (ended.has(stream.sessionId)) stream.res.end();
    }
  }

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const { res } of set) if (!res.writableEnded && !res.destroyed) res.write(': heartbeat\n\n');
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const { res } of set) res.end();
    this.streams.clear();
  }
}
