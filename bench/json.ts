// Reading server answers with the app's own JSON reader (member order kept, 64-bit ids exact) against JSON.parse
// of the same text: a hits answer of 1,000 entries with ids below 2^53 and with 64-bit ids, and a feed answer
// whose slots are keyed by all-digit register numbers. The two readers take turns within every round.
import { parseJson } from '@/core/json';

import { hitsPayload, median } from './models';

const HITS = 1_000;
const WARM_UP = 20;
const ROUNDS = 60;
/** Reads per timing, so that one timing is well above the clock's resolution. */
const READS = 5;
/** The most the app's reader may take for the hits answer, as a multiple of JSON.parse. */
const AIM = 2;

/** The same answer with every "id" and "ingested_id" moved above 2^62, where a double would round it. */
function with64BitIds(text: string): string {
  return text.replace(
    /"(id|ingested_id)":(\d+)/g,
    (_all, key: string, digits: string) => `"${key}":${2n ** 62n + BigInt(digits)}`,
  );
}

function feedWithDigitKeys(): string {
  const mails = [];
  for (let i = 0; i < 50; i++) {
    mails.push(
      `{"id":${9000 + i},"subject":"Shortlist ${i}","kind":"shortlist","my_slots":` +
        `{"NEO2104${i}":"Round 1 · SJT 301","21050${1000 + i}":"Round 2 · TT 512"},"links":[]}`,
    );
  }
  return `{"mails":[${mails.join(',')}]}`;
}

function time(read: (text: string) => unknown, text: string): number {
  const t0 = performance.now();
  for (let i = 0; i < READS; i++) read(text);
  return (performance.now() - t0) / READS;
}

function compare(name: string, text: string, aim?: number): string[] {
  const native: number[] = [];
  const own: number[] = [];
  for (let round = 0; round < WARM_UP + ROUNDS; round++) {
    const a = time(JSON.parse, text);
    const b = time(parseJson, text);
    if (round >= WARM_UP) {
      native.push(a);
      own.push(b);
    }
  }
  const ratio = median(own) / median(native);
  const kb = (new TextEncoder().encode(text).length / 1024).toFixed(0);
  return [
    `json: ${name}, ${kb} KiB: JSON.parse ${median(native).toFixed(2)} ms, parseJson ${median(own).toFixed(2)} ms, ` +
      `ratio ${ratio.toFixed(2)}x` +
      (aim === undefined ? '' : ` (aim at most ${aim}x) ${ratio <= aim ? 'ok' : 'OVER'}`),
  ];
}

export async function run(): Promise<string[]> {
  const hits = `{"hits":${hitsPayload(HITS)}}`;
  await Promise.resolve();
  return [
    `json: median of ${ROUNDS} rounds after ${WARM_UP} warm-up rounds, ${READS} reads per timing, readers in turn`,
    ...compare(`${HITS} hits, ids below 2^53`, hits, AIM),
    ...compare(`${HITS} hits, 64-bit ids`, with64BitIds(hits), AIM),
    ...compare('50 mails, slots keyed by all-digit register numbers', feedWithDigitKeys()),
  ];
}
