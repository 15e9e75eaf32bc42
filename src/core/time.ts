// The wall clock and the time grammar: an instant on the clocks of a zone, the reading of the server's ISO 8601
// date-times (with or without a zone), and the one text form the debug lines give an instant in.
import type { WallClock } from '@/platform/notifications';

/** A point in time, and whether it was given in UTC ("Z" or an offset) or on the phone's own clock. */
export interface Instant {
  epochMs: number;
  utc: boolean;
}

const zoneClocks = new Map<string, Intl.DateTimeFormat>();

/**
 * The instant on the wall clocks of `zone`. The zone is looked up once (RangeError when the engine does not know
 * it): building a zone's clock is the slow part.
 */
export function wallClock(epochMs: number, zone: string): WallClock {
  let clock = zoneClocks.get(zone);
  if (clock === undefined) {
    clock = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneClocks.set(zone, clock);
  }
  const parts = clock.formatToParts(new Date(epochMs));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const era = parts.find((p) => p.type === 'era')?.value;
  const year = part('year');
  return {
    year: era === 'BC' ? 1 - year : year,
    month: part('month'),
    day: part('day'),
    // Some engines write midnight as 24 even with the 23-hour cycle.
    hour: part('hour') % 24,
    minute: part('minute'),
    second: part('second'),
    millisecond: ((epochMs % 1000) + 1000) % 1000,
  };
}

const WHEN_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Reads an ISO 8601 date-time: a date alone is midnight; with "Z" or an offset the text is that instant, without
 * either a time on the phone's own clock. Out-of-range fields and text that does not match give null. Digits of
 * a fraction beyond milliseconds are dropped.
 */
export function parseWhen(text: string): Instant | null {
  const m = WHEN_PATTERN.exec(text);
  if (!m) return null;
  const num = (group: string | undefined) => (group === undefined ? 0 : Number(group));
  const year = Number(m[1]);
  const month = num(m[2]);
  const day = num(m[3]);
  const hour = num(m[4]);
  const minute = num(m[5]);
  const second = num(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  const offsetHours = num(m[10]);
  const offsetMinutes = num(m[11]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;

  const utc = m[8] !== undefined;
  const date = new Date(0);
  if (utc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  }
  const offsetMs = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const epochMs = date.getTime() - offsetMs;
  if (Number.isNaN(epochMs) || Math.abs(epochMs) > 8.64e15) return null;
  return { epochMs, utc };
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** "2025-01-31 08:30:00.000", with "Z" appended for a UTC time; a local time on the phone's own clock. */
export function formatInstant(t: Instant): string {
  const d = new Date(t.epochMs);
  const fields = t.utc
    ? [
        d.getUTCFullYear(),
        d.getUTCMonth() + 1,
        d.getUTCDate(),
        d.getUTCHours(),
        d.getUTCMinutes(),
        d.getUTCSeconds(),
      ]
    : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  const [year = 0, ...rest] = fields;
  const [mo, da, h, mi, s] = rest.map((n) => String(n).padStart(2, '0'));
  const ms = String(t.utc ? d.getUTCMilliseconds() : d.getMilliseconds()).padStart(3, '0');
  const yyyy = (year < 0 ? '-' : '') + String(Math.abs(year)).padStart(4, '0');
  return `${yyyy}-${mo}-${da} ${h}:${mi}:${s}.${ms}${t.utc ? 'Z' : ''}`;
}
