// Push delivery for the web build: device tokens per account, and one server-sent-events stream per open page.
import type { ServerResponse } from 'node:http';

export type PushData = Record<string, string>;

interface Device {
  userId: number;
  platform: string;
}

const HEARTBEAT_MS = 15_000;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  private readonly streams = new Map<string, Set<ServerResponse>>();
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

  devicesOf(userId: number): number {
    let n = 0;
    for (const device of this.devices.values()) if (device.userId === userId) n++;
    return n;
  }

  /** Keeps `res` open as an event stream for the token until the page goes away. */
  open(token: string, res: ServerResponse): void {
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
    set.add(res);
    const drop = (): void => {
      const current = this.streams.get(token);
      if (!current) return;
      current.delete(res);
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
      for (const res of this.streams.get(token) ?? []) {
        if (res.writableEnded || res.destroyed) continue;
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

  private beat(): void {
    for (const set of this.streams.values()) {
      for (const res of set) if (!res.writableEnded && !res.destroyed) res.write(': heartbeat\n\n');
    }
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
