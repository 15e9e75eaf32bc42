// How much of a list is kept on the phone: enough to show where and when to report without signal, and small
// enough that writing it never holds up a frame, however long the list on screen grows.
import { isJsonObject } from '@/core/json';
import type { JsonObject, JsonValue } from '@/core/json';
import type { ListKind } from '@/core/kept/keptLists';

/**
 * At most this many entries of each kind are kept. 200 hits are about 90 KB of JSON, written in well under 50 ms on
 * a phone four times slower than a laptop; 300 took about 47 ms, 500 over 50.
 */
export const KEPT_ENTRIES: Record<ListKind, number> = { hits: 200, mails: 50 };

/**
 * The entries to keep, in the order received. Mails are newest first already, so the first ones are kept. Of the
 * hits, those whose reporting time is nearest: the ones ahead, soonest first, then the latest ones past, then the
 * ones without a time, in the order received.
 */
export function keptPart(kind: ListKind, items: readonly JsonValue[], now: number): readonly JsonValue[] {
  const cap = KEPT_ENTRIES[kind];
  if (items.length <= cap) return items;
  if (kind === 'mails') return items.slice(0, cap);
  const ranked = items.map((entry, index) => ({ index, rank: rankOf(entry, now) }));
  ranked.sort((a, b) => a.rank - b.rank || a.index - b.index);
  const kept = ranked.slice(0, cap).map((r) => r.index);
  kept.sort((a, b) => a - b);
  return kept.map((index) => items[index]!);
}

/**
 * Smaller is kept first: the time ahead; past times after every time ahead; no time last. Only the order matters
 * here, so the platform's own date reading serves: it is several times quicker than the app's full time grammar
 * over thousands of entries.
 */
function rankOf(entry: JsonValue, now: number): number {
  const when = isJsonObject(entry) ? timeOf(entry) : NaN;
  if (Number.isNaN(when)) return Number.MAX_VALUE;
  const ahead = when - now;
  return ahead >= 0 ? ahead : 2e16 - ahead;
}

/**
 * Each entry's reporting time, read once per entry: a reload keeps the entries whose text did not change (the same
 * objects), so a list cut again after one new hit reads one time.
 */
const times = new WeakMap<JsonObject, number>();

function timeOf(entry: JsonObject): number {
  let when = times.get(entry);
  if (when === undefined) {
    const text = entry.when_iso;
    when = typeof text === 'string' && text !== '' ? Date.parse(text) : NaN;
    times.set(entry, when);
  }
  return when;
}
