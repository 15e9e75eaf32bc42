// A hit's reporting time, read once per record: a reload that keeps a record keeps its reading too, so the alarm
// run, the next-up card and the week ahead do not parse every time of a long list again on each reload or minute.
import type { Hit } from '@/models';
import { parseWhen } from '@/notify';
import type { Instant } from '@/notify';

const readings = new WeakMap<Hit, Instant | null>();

/** The hit's reporting time, or null when it has none that reads. */
export function reportingTime(hit: Hit): Instant | null {
  let when = readings.get(hit);
  if (when === undefined) {
    when = parseWhen(hit.whenIso);
    readings.set(hit, when);
  }
  return when;
}
