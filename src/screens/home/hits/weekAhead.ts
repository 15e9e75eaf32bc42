// Every reporting time still ahead, in time order and grouped by day ("Today", "Tomorrow", then the weekday and
// date), read on the clocks of the zone the reminders are armed in: the slot rows give campus times, so a phone
// set to another zone still sees the day and time its row names.
import type { Hit } from '@/core/models';
import { REMINDER_ZONE } from '@/core/notify';
import { wallClock } from '@/core/time';

import { timesAhead } from './reportingTime';
import type { TimedHit } from './reportingTime';

export type ComingUp = TimedHit;

export interface DayGroup {
  /** "Today", "Tomorrow", or the weekday and date: "Thursday, 20 March". */
  title: string;
  items: ComingUp[];
}

/** A reading of one instant on a zone's clock. */
interface Reading {
  /** Year, month and day as one number, e.g. 20260320: equal for instants on the same day. */
  day: number;
  year: number;
  month: number;
  date: number;
  weekday: string;
  monthName: string;
  /** "09:05", on the 24-hour clock. */
  time: string;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function read(epochMs: number, zone: string): Reading {
  const { year, month, day: date, hour, minute } = wallClock(epochMs, zone);
  return {
    day: year * 10_000 + month * 100 + date,
    year,
    month,
    date,
    weekday: WEEKDAYS[new Date(Date.UTC(year, month - 1, date)).getUTCDay()]!,
    monthName: MONTHS[month - 1]!,
    time: `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`,
  };
}

/** "10:30": the time of day of a reporting time. */
export function timeOfDay(epochMs: number, zone = REMINDER_ZONE): string {
  return read(epochMs, zone).time;
}

/** "Thursday, 20 March": the weekday and date of a reporting time. */
export function dayTitle(epochMs: number, zone = REMINDER_ZONE): string {
  return weekdayAndDate(read(epochMs, zone));
}

/** "Thu 20 Mar, 10:30": a reporting time in one short phrase, for a line that says what it was or is now. */
export function dateAndTime(epochMs: number, zone = REMINDER_ZONE): string {
  const r = read(epochMs, zone);
  return `${r.weekday.slice(0, 3)} ${r.date} ${r.monthName.slice(0, 3)}, ${r.time}`;
}

function weekdayAndDate(r: Reading): string {
  return `${r.weekday}, ${r.date} ${r.monthName}`;
}

/** The day after a calendar day, as the same kind of number. */
function nextDay({ year, month, date }: Reading): number {
  const d = new Date(Date.UTC(year, month - 1, date + 1));
  return d.getUTCFullYear() * 10_000 + (d.getUTCMonth() + 1) * 100 + d.getUTCDate();
}

/**
 * The hits whose reporting time reads and lies strictly after `now`, nearest first; equal times keep list order.
 * A reporting time is read the same way as for the next-up card and the reminders.
 */
export function comingUp(hits: readonly Hit[], now: number): readonly ComingUp[] {
  return timesAhead(hits, now);
}

/** Groups times (nearest first) by their day on the zone's clock, titled relative to `now`'s day there. */
export function groupByDay(items: readonly ComingUp[], now: number, zone = REMINDER_ZONE): DayGroup[] {
  const today = read(now, zone);
  const tomorrow = nextDay(today);
  const groups: DayGroup[] = [];
  let current: { day: number; group: DayGroup } | null = null;
  for (const item of items) {
    const r = read(item.at, zone);
    if (current === null || current.day !== r.day) {
      const title = r.day === today.day ? 'Today' : r.day === tomorrow ? 'Tomorrow' : weekdayAndDate(r);
      current = { day: r.day, group: { title, items: [] } };
      groups.push(current.group);
    }
    current.group.items.push(item);
  }
  return groups;
}
