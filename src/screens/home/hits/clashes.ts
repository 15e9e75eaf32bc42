// Two of the student's reporting times ahead that lie closer together than the first reminder's lead clash: the
// student cannot be at both. Found in one pass over the times ahead (already in time order), and only again when
// the list changes or one of its times passes, never on every minute tick.
import type { Hit } from '@/core/models';
import { LEADS } from '@/core/notify';

import type { TimedHit } from './reportingTime';
import { timeOfDay } from './weekAhead';

/** Times less than this far apart clash: the first reminder's lead. */
export const CLASH_WITHIN_MS = LEADS[0] * 60_000;

/** The other time a hit's time clashes with. */
export interface Clash {
  readonly with: Hit;
  readonly at: number;
}

export type Clashes = ReadonlyMap<Hit, Clash>;

const NO_CLASHES: Clashes = new Map();

/**
 * For every time in `ahead` (earliest first) with another less than 90 minutes away, the nearest such other one
 * (the earlier of two as near). Two hits of the same shortlist row (one row matched through two register IDs)
 * are one reporting time, not a clash.
 */
export function findClashes(ahead: readonly TimedHit[]): Clashes {
  const clashes = new Map<Hit, Clash>();
  for (let i = 0; i < ahead.length; i++) {
    const { hit, at } = ahead[i]!;
    let best: TimedHit | null = null;
    for (let j = i - 1; j >= 0 && at - ahead[j]!.at < CLASH_WITHIN_MS; j--) {
      if (ahead[j]!.hit.ingestedId !== hit.ingestedId) {
        best = ahead[j]!;
        break;
      }
    }
    for (let k = i + 1; k < ahead.length && ahead[k]!.at - at < CLASH_WITHIN_MS; k++) {
      if (ahead[k]!.hit.ingestedId === hit.ingestedId) continue;
      if (best === null || ahead[k]!.at - at < at - best.at) best = ahead[k]!;
      break;
    }
    if (best !== null) clashes.set(hit, { with: best.hit, at: best.at });
  }
  return clashes.size === 0 ? NO_CLASHES : clashes;
}

const found = new WeakMap<readonly Hit[], { count: number; clashes: Clashes }>();

/**
 * The clashes among `ahead`, the times of `hits` still ahead: worked out again only when the list or the number
 * of times ahead changed, so a minute tick in which no time passed costs one look-up.
 */
export function clashesAhead(hits: readonly Hit[], ahead: readonly TimedHit[]): Clashes {
  const known = found.get(hits);
  if (known !== undefined && known.count === ahead.length) return known.clashes;
  const clashes = findClashes(ahead);
  found.set(hits, { count: ahead.length, clashes });
  return clashes;
}

const texts = new WeakMap<Clash, string>();

/** "Clashes with Zentrix Labs at 10:30", worked out once per clash: the list asks for it on every redraw. */
export function clashText(clash: Clash): string {
  let text = texts.get(clash);
  if (text === undefined) {
    text = `Clashes with ${clash.with.company || 'Shortlist'} at ${timeOfDay(clash.at)}`;
    texts.set(clash, text);
  }
  return text;
}
