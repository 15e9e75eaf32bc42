// The stand-in's whole state, in memory: accounts, mails and hits, the poll queue and push delivery.
import { randomBytes } from 'node:crypto';

import { Accounts } from './accounts';
import type { NewUser, User } from './accounts';
import { PolledAnswers } from './answers';
import { Content } from './content';
import type { SeedMail } from './content';
import { HttpError } from './http';
import { PushHub } from './push';
import type { PushData } from './push';
import devicesSeed from './seed/devices.json';
import mailsSeed from './seed/mails.json';
import queueSeed from './seed/queue.json';
import shortlistsSeed from './seed/shortlists.json';
import usersSeed from './seed/users.json';
import { PasswordThrottle } from './throttle';
import { isoIst } from './time';

interface SeedUser extends NewUser {
  /** "demo": the demo password; anything else: a random password nobody knows. */
  password: string;
  ids: string[];
  reset_request_min: number | null;
}

/** Phones of an account that nobody runs here: tokens registered at start whose pushes go to the console. */
interface SeedDevices {
  email: string;
  phones: number;
}

// Typed views of the seed files: a seed that does not fit its record fails the type check.
const USERS: readonly SeedUser[] = usersSeed;
const SHORTLISTS: readonly SeedMail[] = shortlistsSeed;
const MAILS: readonly SeedMail[] = mailsSeed;
const QUEUE: readonly SeedMail[] = queueSeed;
const DEVICES: readonly SeedDevices[] = devicesSeed;

export interface StateOptions {
  now: () => number;
  log: (line: string) => void;
  demoPassword: string;
  /** Waits the given time: how a slowed password check waits (tests hand in their own). */
  pause?: (ms: number) => Promise<void>;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export class DevState {
  readonly accounts: Accounts;
  readonly content: Content;
  readonly push = new PushHub();
  /** The hits and mails answers as last sent to each account. */
  readonly answers = new PolledAnswers();
  /** Wrong passwords at log-in, per address and client address. */
  readonly logins: PasswordThrottle;
  /** Wrong passwords on the e-mail change, per account and session. */
  readonly emailChanges: PasswordThrottle;
  /** The server's own origin, for reset links; set once the server listens. */
  origin = '';
  private readonly queue: SeedMail[] = [...QUEUE];
  /**
   * Stand-in phones, token → account id. A real server hands their pushes to the phones' push service; here
   * each one is written to the console instead, as mail goes to the outbox, and counts as delivered.
   */
  private readonly phones = new Map<string, number>();
  private testPushes = 0;

  private constructor(private readonly options: StateOptions) {
    this.accounts = new Accounts(options.now, options.log);
    this.content = new Content(options.now);
    this.accounts.onSessionsEnded = (ids, revoked) => {
      this.push.endSessions(ids);
      if (revoked) this.push.dropDevicesOfSessions(ids);
    };
    this.accounts.onPasswordReset = (userId) => this.push.dropDevicesOf(userId);
    this.logins = new PasswordThrottle(options.now, options.pause ?? sleep);
    this.emailChanges = new PasswordThrottle(options.now, options.pause ?? sleep);
  }

  static async seeded(options: StateOptions): Promise<DevState> {
    const state = new DevState(options);
    const start = options.now();
    for (const seed of USERS) {
      const user = await state.accounts.add({
        ...seed,
        password: seed.password === 'demo' ? options.demoPassword : randomBytes(24).toString('base64url'),
      });
      for (const id of seed.ids) state.content.addId(user, id);
      if (seed.reset_request_min !== null)
        state.accounts.fileResetRequestAt(user.id, start + seed.reset_request_min * 60_000);
      if (!user.verified) state.accounts.sendCode(user);
    }
    for (const seed of DEVICES) {
      const user = state.accounts.byEmail(seed.email);
      if (!user) throw new Error(`devices.json names an unknown account: ${seed.email}`);
      for (let n = 1; n <= seed.phones; n++) state.addPhone(`phone-${user.id}-${n}`, user.id);
    }
    for (const seed of [...SHORTLISTS, ...MAILS]) state.content.ingest(seed, start);
    return state;
  }

  private addPhone(token: string, userId: number): void {
    this.phones.set(token, userId);
    this.push.register(token, userId, 'android');
  }

  /** Sends to every open page of the account and to its stand-in phones; the answer is how many took it. */
  private deliver(user: User, data: PushData): number {
    let sent = this.push.send(user.id, data);
    for (const [token, owner] of this.phones) {
      if (owner !== user.id || !this.push.isOwnedBy(token, user.id)) continue;
      this.options.log(`[push] to ${token} of ${user.email}: ${data.title ?? ''}`);
      sent++;
    }
    return sent;
  }

  me(user: User): object {
    return {
      id: user.id,
      email: user.email,
      email_verified: user.verified,
      admin: user.admin,
      name: user.name,
      branch: user.branch,
      division: user.division,
      ids: user.ids.map((id) => ({ register_id: id.registerId, normalized_id: id.normalizedId })),
    };
  }

  stats(): object {
    return {
      users: this.accounts.users.map((u) => ({
        id: u.id,
        email: u.email,
        admin: u.admin,
        devices: this.push.devicesOf(u.id),
        ids: u.ids.map((id) => id.normalizedId),
      })),
      ingested: this.content.mails.length,
      hits: this.content.hits.length,
    };
  }

  /** Takes in the next queued mail as if it had just arrived, and pushes every new hit to its account. */
  poll(): { ingested: number; subject: string; new_hits: number; pushed: number; queued: number } {
    const next = this.queue.shift();
    if (!next) return { ingested: 0, subject: '', new_hits: 0, pushed: 0, queued: 0 };
    const { mail, hits } = this.content.ingest(next, this.options.now());
    let pushed = 0;
    for (const hit of hits) {
      const data: PushData = {
        title: `Shortlisted: ${mail.company || 'new shortlist'}`,
        body: hit.row.slot,
        // The hits tab keys its reminders "sorvane-<ingested_id>"; the same tag makes both arm one pair.
        tag: `sorvane-${hit.row.ingestedId}`,
      };
      if (hit.row.when !== null) {
        data.when_iso = isoIst(hit.row.when);
        data.event = [mail.company, mail.stage.toLowerCase()].filter((s) => s !== '').join(' ');
      }
      const user = this.accounts.byId(hit.userId);
      if (user) pushed += this.deliver(user, data);
    }
    this.options.log(
      `[poll] took in "${mail.subject}": ${hits.length} new hit(s), ${this.queue.length} queued`,
    );
    return { ingested: 1, subject: mail.subject, new_hits: hits.length, pushed, queued: this.queue.length };
  }

  testPush(userId: number, title: string, body: string): { sent: number; live_devices: number } {
    const user = this.accounts.byId(userId);
    if (!user) throw new HttpError(404, 'No such account');
    this.testPushes++;
    const sent = this.deliver(user, { title, body, tag: `test-${this.testPushes}` });
    return { sent, live_devices: this.push.devicesOf(user.id) };
  }

  close(): void {
    this.push.close();
  }
}
