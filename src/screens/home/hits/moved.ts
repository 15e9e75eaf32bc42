// A hit whose reporting time or venue moved since the list the phone last showed: finding the moves of a new
// list (once per list, linear in it), keeping the marks until the hit's sheet is opened, and the words the card,
// the sheet and the notification use for them.
import type { Hit } from '@/core/models';

import { reportingTime } from './reportingTime';
import { dateAndTime } from './weekAhead';

/** What moved of one hit: the time or venue shown before, each null when that part did not move. */
export interface Move {
  /** The reporting time shown before, epoch milliseconds. */
  readonly fromAt: number | null;
  readonly fromVenue: string | null;
}

/** The marks still shown, by hit id. */
export type Moves = ReadonlyMap<string, Move>;

export const NO_MOVES: Moves = new Map();

export interface Moved {
  readonly hit: Hit;
  readonly move: Move;
}

/**
 * The hits of `after` whose reporting time or venue differs from the same hit's (same id) in `before`, the list
 * the phone showed last; none when there is no such list (the first list after a sign-in). A time counts only
 * when both read and the new one lies ahead of `now`; a venue only when both name one. So a hit new to the list,
 * a time that was unreadable and now reads, or a venue added where there was none, is no move.
 */
export function findMoves(before: readonly Hit[] | null, after: readonly Hit[], now: number): Moved[] {
  if (before === null || before === after) return [];
  const earlier = new Map<string, Hit>();
  for (const hit of before) earlier.set(hit.id, hit);
  const moved: Moved[] = [];
  for (const hit of after) {
    const old = earlier.get(hit.id);
    // A record kept by the decode is the same entry as before: nothing in it moved.
    if (old === undefined || old === hit) continue;
    const was = reportingTime(old)?.epochMs;
    const is = reportingTime(hit)?.epochMs;
    const timeMoved = was !== undefined && is !== undefined && was !== is && is > now;
    const oldVenue = old.venueLine;
    const venue = hit.venueLine;
    const venueMoved =
      oldVenue !== '' && venue !== '' && oldVenue !== venue && (is === undefined || is > now);
    if (timeMoved || venueMoved) {
      moved.push({ hit, move: { fromAt: timeMoved ? was : null, fromVenue: venueMoved ? oldVenue : null } });
    }
  }
  return moved;
}

/**
 * The marks after a new list: each fresh move replaces what it moved of an earlier mark, a part moved back to
 * what it was is no longer marked, and the marks of hits that left the list go. The same map when nothing changed.
 */
export function mergeMoves(marks: Moves, fresh: readonly Moved[], hits: readonly Hit[]): Moves {
  if (marks.size === 0 && fresh.length === 0) return marks;
  const byId = new Map<string, Hit>();
  for (const hit of hits) byId.set(hit.id, hit);
  const next = new Map(marks);
  for (const { hit, move } of fresh) {
    const earlier = next.get(hit.id);
    next.set(hit.id, {
      fromAt: move.fromAt ?? earlier?.fromAt ?? null,
      fromVenue: move.fromVenue ?? earlier?.fromVenue ?? null,
    });
  }
  let changed = fresh.length > 0;
  for (const [id, move] of next) {
    const hit = byId.get(id);
    const fromAt = hit !== undefined && move.fromAt !== reportingTime(hit)?.epochMs ? move.fromAt : null;
    const fromVenue = hit !== undefined && move.fromVenue !== hit.venueLine ? move.fromVenue : null;
    if (fromAt === null && fromVenue === null) {
      next.delete(id);
      changed = true;
    } else if (fromAt !== move.fromAt || fromVenue !== move.fromVenue) {
      next.set(id, { fromAt, fromVenue });
      changed = true;
    }
  }
  return changed ? next : marks;
}

/** The marks without the hit `id` (its sheet was opened); the same map when it had none. */
export function withoutMove(marks: Moves, id: string): Moves {
  if (!marks.has(id)) return marks;
  const next = new Map(marks);
  next.delete(id);
  return next;
}

/** The sheet's lines above the stage row: "Moved from Thu 20 Mar, 10:30", "Venue was SJT 301". */
export function moveLines(move: Move): string[] {
  const lines: string[] = [];
  if (move.fromAt !== null) lines.push(`Moved from ${dateAndTime(move.fromAt)}`);
  if (move.fromVenue !== null) lines.push(`Venue was ${move.fromVenue}`);
  return lines;
}

/**
 * The notification of one move, in the updates channel: "Acme moved", and "Now Thu 20 Mar, 11:00 · SJT 301
 * (was Thu 20 Mar, 10:30)" for a time, or "Venue now SJT 301 (was TT 512)" for a venue alone.
 */
export function moveNotice({ hit, move }: Moved): { title: string; body: string } {
  const title = `${hit.company || 'Shortlist'} moved`;
  const at = reportingTime(hit)?.epochMs;
  const venue = hit.venueLine;
  if (move.fromAt !== null && at !== undefined) {
    const now = [dateAndTime(at), venue].filter((part) => part !== '').join(' · ');
    return { title, body: `Now ${now} (was ${dateAndTime(move.fromAt)})` };
  }
  return { title, body: `Venue now ${venue} (was ${move.fromVenue ?? ''})` };
}
