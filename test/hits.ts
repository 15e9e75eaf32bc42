// Hits-feed entries and answers for the Hits tab's tests.
import type { JsonObject } from '@/core/json';

import type { CannedAnswer } from './fakes/http';

export const NOW = Date.parse('2025-03-12T04:00:00Z');
const MINUTE = 60_000;

/** An ISO reporting time `minutes` from NOW, with the India offset the server writes. */
export function whenIn(minutes: number): string {
  const ist = new Date(NOW + minutes * MINUTE + 330 * MINUTE).toISOString().slice(0, 19);
  return ist + '+05:30';
}

/** One entry of the hits feed: unread, no reporting time, unless `fields` say otherwise. */
export function hitJson(id: number, fields: JsonObject = {}): JsonObject {
  return {
    id,
    ingested_id: id * 10,
    read: false,
    subject: `Shortlist ${id}`,
    kind: 'shortlist',
    company: `Company ${id}`,
    slot: 'Stage: Online test · Venue: SJT 301 · 12-03-2025 · 10.30 AM',
    when_iso: '',
    summary: { summary: 'Bring your ID card.' },
    normalized_id: '21BCE1234',
    first_seen_at: '2025-03-12T09:00:00+05:30',
    ...fields,
  };
}

export function hitsAnswer(hits: JsonObject[]): CannedAnswer {
  return { body: { hits, unread: 999 } };
}

/** A promise with its resolver, for answers that arrive when the test says. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
