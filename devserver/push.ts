// Push delivery for the web build: device tokens per account, and one server-sent-events stream per open page.
import type { ServerResponse } from 'node:http';

export type PushData = Record<string, string>;

interface Device {
  userId: number;
  platform: string;
}

/** Who opened a stream: the stream carries that account's pushes only while that session lasts. */
export interface StreamOwner {
  userId: number;
  sessionId: string;
}

interface Stream extends StreamOwner {
  res: ServerResponse;
}

const HEARTBEAT_MS = 15_000;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private readonly streams = new Map<string, Set<Stream>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  /** A token belongs to the account that registered it last: a phone that signs in as someone else moves. */
  register(token: string, userId: number, platform: string): number {
    this.devices.set(token, { userId, platform });
    return this.devicesOf(userId);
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
    const stream: Stream = { ...owner, res };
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
