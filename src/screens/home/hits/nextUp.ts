// The next reporting time: which hit is due next, and how far ahead it lies in words.
import type { Hit } from '@/core/models';

import { timesAhead } from './reportingTime';
import type { TimedHit } from './reportingTime';

const MINUTE_MS = 60_000;
const HOUR_MIN = 60;
const DAY_MIN = 24 * HOUR_MIN;

/**
 * How far ahead a time lies, as the next-up card says it: whole minutes under an hour ("in 59 min"), hours and
 * minutes under a day ("in 1 h 58 min", "in 1 h"), whole days beyond ("in 1 day", "in 2 days").
 *
 * The time left is counted in minutes rounded up, so a time still ahead never reads "in 0 min": 59 seconds read
 * "in 1 min", and 23 h 59 min 30 s read "in 1 day". Days are then counted down (1 day 23 h reads "in 1 day"),
 * so the text never promises more time than there is by a whole unit.
 */
export function remainingText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE_MS));
  if (minutes < HOUR_MIN) return `in ${minutes} min`;
  if (minutes < DAY_MIN) {
    const hours = Math.floor(minutes / HOUR_MIN);
    const rest = minutes % HOUR_MIN;
    return rest === 0 ? `in ${hours} h` : `in ${hours} h ${rest} min`;
  }
  const days = Math.floor(minutes / DAY_MIN);
  return days === 1 ? 'in 1 day' : `in ${days} days`;
}

/** How long the next-up card keeps a reporting time after it starts: a student running late still wants the venue. */
export const KEPT_AFTER_START_MS = 30 * MINUTE_MS;

/** "Started 12 min ago": how long ago a time started, in whole minutes, never "0 min". */
export function startedText(ms: number): string {
  return `Started ${Math.max(1, Math.floor(ms / MINUTE_MS))} min ago`;
}

export type NextUp = TimedHit;

/**
 * The hit whose reporting time is the earliest one that has not started more than 30 minutes before `now`, so
 * one that has just started stays until then; among equal times the first in list order. Null when no hit has a
 * time that reads and lies within that reach.
 */
export function nextUp(hits: readonly Hit[], now: number): NextUp | null {
  return timesAhead(hits, now - KEPT_AFTER_START_MS)[0] ?? null;
}
