// The morning summary: on every day with reporting times, at 07:30 on the reminders' clock, one notification in
// the deadline channel that lists the day's times, soonest first. Planned from the hits list after every load
// that changes it, for today and the six days after; a day with no time left has its summary withdrawn, and the
// student can switch them off.
import { Notifier, REMINDER_ZONE, TEST_REMINDER_ID } from '@/core/notify';
import { wallClock } from '@/core/time';
import { defaultPrefs } from '@/platform/prefs';
import type { Prefs } from '@/platform/prefs';

/** When each day's summary rings, on the reminders' clock. */
export const MORNING_AT = { hour: 7, minute: 30 } as const;
/** How many days are planned: today and the six after. */
export const MORNING_DAYS = 7;
/**
 * One id per day of the week, above the test reminder's 2^30: no id derived from a key (a push's or a hit
 * reminder's, both 30 bits) and not the test reminder's. A day takes the id of its day number modulo 7, so the
 * seven days planned at once never share one.
 */
export const MORNING_IDS: readonly number[] = Array.from(
  { length: MORNING_DAYS },
  (_, i) => TEST_REMINDER_ID + 1 + i,
);
/** The preference holding the switch on the Profile tab; absent means on. */
export const MORNING_PREF = 'morning_summary_v1';

const DAY_MS = 86_400_000;

/** One reporting time as the summary lists it. */
export interface SummaryTime {
  /** Epoch milliseconds. */
  at: number;
  company: string;
  venue: string;
}

/** One day's summary, ready to arm. */
export interface MorningNote {
  id: number;
  fireAt: number;
  title: string;
  body: string;
}

function dayNumber(year: number, month: number, day: number): number {
  return Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
}

/** The instant at which the clocks of `zone` read that day (a day number) at that hour and minute. */
function atWallTime(dayNum: number, hour: number, minute: number, zone: string): number {
  const target = dayNum * DAY_MS + (hour * 60 + minute) * 60_000;
  let guess = target;
  // Twice: once for the zone's offset, once more in case the first guess fell on the other side of a change.
  for (let i = 0; i < 2; i++) {
    const w = wallClock(guess, zone);
    guess += target - Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  }
  return guess;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "Today: 3 reporting time(s)": the title's words as they stand, whatever the count. */
function morningTitle(count: number): string {
  return `Today: ${count} reporting time(s)`;
}

/**
 * The summaries to arm for `times` (earliest first; equal times in list order): one per day among today and the
 * next six on `zone`'s clock whose 07:30 lies after `now` and that has times at or after its 07:30. Each line is
 * "HH:MM Company · venue" (no venue part when the hit names none; "Shortlist" for a hit without a company).
 * Times before 07:30 have rung their own reminders by the time the summary would, so they are left out.
 */
export function planMornings(
  times: readonly SummaryTime[],
  now: number,
  zone: string = REMINDER_ZONE,
): MorningNote[] {
  const today = wallClock(now, zone);
  const last = dayNumber(today.year, today.month, today.day) + MORNING_DAYS - 1;
  const notes: MorningNote[] = [];
  let day: { num: number; fireAt: number; lines: string[] } | null = null;
  const close = () => {
    if (day !== null && day.lines.length > 0 && day.fireAt > now) {
      notes.push({
        id: MORNING_IDS[day.num % MORNING_DAYS]!,
        fireAt: day.fireAt,
        title: morningTitle(day.lines.length),
        body: day.lines.join('\n'),
      });
    }
  };
  for (const time of times) {
    if (!(time.at > now)) continue;
    const w = wallClock(time.at, zone);
    const num = dayNumber(w.year, w.month, w.day);
    if (num > last) break;
    if (day === null || day.num !== num) {
      close();
      day = { num, fireAt: atWallTime(num, MORNING_AT.hour, MORNING_AT.minute, zone), lines: [] };
    }
    if (time.at < day.fireAt) continue;
    const what = [time.company || 'Shortlist', time.venue].filter((part) => part !== '').join(' · ');
    day.lines.push(`${twoDigits(w.hour)}:${twoDigits(w.minute)} ${what}`);
  }
  close();
  return notes;
}

/** The next time a plan made at `now` can change with the same list: its first summary rings, or a day begins. */
function replanAt(notes: readonly MorningNote[], now: number, zone: string): number {
  const today = wallClock(now, zone);
  const midnight = atWallTime(dayNumber(today.year, today.month, today.day) + 1, 0, 0, zone);
  return Math.min(midnight, ...notes.map((note) => note.fireAt));
}

export interface MorningPorts {
  prefs: Prefs;
  notifier: () => Notifier;
}

/**
 * Keeps the phone's pending summaries in step with the latest list and the switch. Every operation waits for
 * the one before it, so a list that arrives while the switch is being turned off is armed (or not) after it.
 */
export class MorningSummary {
  private static current: MorningSummary | null = null;

  static get instance(): MorningSummary {
    MorningSummary.current ??= new MorningSummary({
      prefs: defaultPrefs(),
      notifier: () => Notifier.instance,
    });
    return MorningSummary.current;
  }

  static resetForTests(ports: MorningPorts): MorningSummary {
    MorningSummary.current = new MorningSummary(ports);
    return MorningSummary.current;
  }

  /** What this run left pending under each id: the note's fire time and texts, or "" for nothing. */
  private readonly pending = new Map<number, string>();
  private times: readonly SummaryTime[] = [];
  private on: boolean | null = null;
  private due = -Infinity;
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly ports: MorningPorts) {}

  /** Whether summaries are on; true unless the student switched them off. */
  async enabled(): Promise<boolean> {
    if (this.on === null) {
      try {
        this.on = (await this.ports.prefs.getBool(MORNING_PREF)) ?? true;
      } catch {
        this.on = true;
      }
    }
    return this.on;
  }

  /** Turns summaries on (armed at once from the latest list) or off (every pending one withdrawn). */
  setEnabled(on: boolean, now = Date.now()): Promise<void> {
    return this.enqueue(async () => {
      this.on = on;
      try {
        await this.ports.prefs.setBool(MORNING_PREF, on);
      } catch {
        // The switch holds for this run; the next start reads the stored value again.
      }
      await this.sync(now);
    });
  }

  /** The list changed: the summaries follow its times (earliest first). */
  update(times: readonly SummaryTime[], now = Date.now()): Promise<void> {
    return this.enqueue(async () => {
      this.times = times;
      await this.sync(now);
    });
  }

  /**
   * A load found the list unchanged: the plan is made again only once a summary of it has rung or a new day
   * has begun, so an unchanged reload costs one comparison.
   */
  refresh(now = Date.now()): Promise<void> {
    if (now < this.due) return this.queue;
    return this.enqueue(() => this.sync(now));
  }

  /** Withdraws every summary and forgets the list (the account signed out). */
  clear(): Promise<void> {
    return this.enqueue(async () => {
      this.times = [];
      await this.apply([]);
      this.due = Infinity;
    });
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const run = this.queue.then(work).catch(() => {
      // A refused schedule leaves its id unknown (see apply); the next load tries it again.
      this.due = -Infinity;
    });
    this.queue = run;
    return run;
  }

  private async sync(now: number): Promise<void> {
    const notes = (await this.enabled()) ? planMornings(this.times, now) : [];
    await this.apply(notes);
    this.due = replanAt(notes, now, REMINDER_ZONE);
  }

  /** Arms each planned note and withdraws every other day's, skipping ids whose pending note is already right. */
  private async apply(notes: readonly MorningNote[]): Promise<void> {
    const notifier = this.ports.notifier();
    for (const id of MORNING_IDS) {
      const note = notes.find((n) => n.id === id);
      const want = note === undefined ? '' : `${note.fireAt}|${note.title}|${note.body}`;
      if (this.pending.get(id) === want) continue;
      this.pending.delete(id);
      if (note === undefined) await notifier.cancelFixed(id);
      else await notifier.armFixed(id, note.title, note.body, note.fireAt);
      this.pending.set(id, want);
    }
  }
}
