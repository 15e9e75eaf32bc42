// A hit's reporting time, read once per record, and a list's reporting times in time order, sorted once per list:
// a reload that keeps a record keeps its reading, and the minute tick finds the times still ahead by a binary
// search instead of reading and sorting every time of a long list again.
import type { Hit } from '@/core/models';
import { parseWhen } from '@/core/time';
import type { Instant } from '@/core/time';

/** A hit and its reporting time, epoch milliseconds. */
export interface TimedHit {
  readonly hit: Hit;
  readonly at: number;
}

const readings = new WeakMap<Hit, Instant | null>();
const timelines = new WeakMap<readonly Hit[], readonly TimedHit[]>();

/** The hit's reporting time, or null when it has none that reads. */
export function reportingTime(hit: Hit): Instant | null {
  let when = readings.get(hit);
  if (when === undefined) {
    when = parseWhen(hit.whenIso);
    readings.set(hit, when);
  }
  return when;
}

/** The list's hits whose reporting time reads, earliest first; equal times keep list order. */
function timeline(hits: readonly Hit[]): readonly TimedHit[] {
  let line = timelines.get(hits);
  if (line === undefined) {
    const timed: TimedHit[] = [];
    for (const hit of hits) {
      const at = reportingTime(hit)?.epochMs;
      if (at !== undefined) timed.push({ hit, at });
    }
    // Array.prototype.sort is stable, so equal times stay in list order.
    line = timed.sort((a, b) => a.at - b.at);
    timelines.set(hits, line);
  }
  return line;
}

/** The hits whose reporting time reads and lies strictly after `now`, nearest first; equal times in list order. */
export function timesAhead(hits: readonly Hit[], now: number): readonly TimedHit[] {
  const line = timeline(hits);
  let low = 0;
  let high = line.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (line[middle]!.at > now) high = middle;
    else low = middle + 1;
  }
  return low === 0 ? line : line.slice(low);
}
