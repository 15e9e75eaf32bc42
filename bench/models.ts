// Decoding cost of the hits and mail feeds: Hit/Mail decoding with every derived value, against JSON.parse of
// the same payload text, in one run.
import type { JsonValue } from '@/core/json';
import { Hit, Mail } from '@/core/models';

const HITS = 10_000;
const MAILS = 50;
/**
 * These rounds run in full but their times are dropped, so the medians leave out the slow first
 * passes before the engine has optimised the code.
 */
const WARM_UP = 5;
const REPEATS = 15;

/** A small deterministic generator, so every run measures the same payload. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // Math.imul yields a signed 32-bit product; the unsigned shift brings the sum back to 0 to
    // 2^32 - 1, without which a draw could be negative. From seed 1 the first state is 1015568748,
    // a draw of about 0.236, so the first hit's company is index floor(0.236 * 7) = 1, Northwind.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
  return {
    // Both ends are included: a draw is always below 1, so int(1, 28) gives at most 1 + 27.
    int: (min: number, max: number) => min + Math.floor(next() * (max - min + 1)),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (p: number) => next() < p,
  };
}

const COMPANIES = [
  'Acme Analytics',
  'Northwind',
  'Globex',
  'Initech',
  'Umbrella Labs',
  'Stark Systems',
  'Hooli',
];
const STAGES = [
  'Online test',
  'Technical interview',
  'HR interview',
  'Group discussion',
  'Pre-placement talk',
];
const BUILDINGS = ['PRP', 'TT', 'MB', 'SJT', 'GDN', 'SMV', 'AN'];
const HALLS = ['Main Hall', 'Anna Auditorium', 'Library seminar room', 'Placement cell, 2nd floor'];
const ROLES = ['SDE', 'Data Analyst', 'Graduate Engineer Trainee', 'Product Intern'];

/**
 * Every choice here advances the caller's generator, so adding, removing or reordering a draw
 * changes all the rows and fields that follow in the payload.
 */
function slotRow(g: ReturnType<typeof generator>): string {
  const parts = ['Stage: ' + g.pick(STAGES)];
  const room = g.pick(BUILDINGS) + g.pick([' ', '-', '', ' - ']) + g.int(100, 2999);
  if (g.chance(0.5))
    parts.push(g.pick(['Venue', 'Reporting venue', 'Location']) + ': ' + g.pick([room, g.pick(HALLS)]));
  else parts.push(room);
  // Days stop at 28 so that the date exists in every month; the month is padded and the day is
  // not, as in 5-03-2025.
  const date = `${g.int(1, 28)}-${String(g.int(1, 12)).padStart(2, '0')}-2025`;
  if (g.chance(0.8)) parts.push(date);
  if (g.chance(0.7)) {
    const time = `${g.int(8, 12)}${g.pick(['.', ':'])}${g.pick(['00', '15', '30', '45'])}`;
    parts.push('Time: ' + time + g.pick([' AM', ' am', 'am', ' p.m', ' PM']));
  }
  if (g.chance(0.3)) parts.push('Note: carry ID card: mandatory');
  return parts.join(' · ');
}

/** The JSON text of `count` hits as the server sends them. */
export function hitsPayload(count = HITS): string {
  const g = generator(1);
  const hits = [];
  for (let i = 0; i < count; i++) {
    const company = g.pick(COMPANIES);
    // Three hits in a row share an ingested_id (0 to 2 get 50000, 3 gets 50001), while each id is
    // distinct. The normalized_id starts over after 9,000 hits, so with the default count hit 9000
    // repeats that of hit 0.
    hits.push({
      id: 1_000_000_000 + i * 7919,
      ingested_id: 50_000 + Math.floor(i / 3),
      read: g.chance(0.6),
      subject: `${company} | ${g.pick(STAGES)} shortlist`,
      kind: 'shortlist',
      company,
      slot: slotRow(g),
      when_iso: g.chance(0.7) ? `2025-03-${String(g.int(1, 28)).padStart(2, '0')}T10:30:00+05:30` : '',
      summary: g.chance(0.8)
        ? {
            summary: `  ${company} shortlisted students for the ${g.pick(STAGES).toLowerCase()}.  `,
            role: g.pick(ROLES),
          }
        : null,
      normalized_id: `21BCE${String(1000 + (i % 9000))}`,
      first_seen_at: '2025-03-01T09:12:44Z',
    });
  }
  return JSON.stringify(hits);
}

export function mailsPayload(): string {
  // A seed apart from the hits' one, so changes to how hits are drawn leave the mails as they
  // were.
  const g = generator(2);
  const mails = [];
  for (let i = 0; i < MAILS; i++) {
    const company = g.pick(COMPANIES);
    // The mix covers padded, mailto and empty links beside ordinary ones.
    const links = [
      `  https://careers.${company.toLowerCase().replace(/\W+/g, '')}.com/apply?ref=cdc  `,
      'https://assess.platform.io/test/' + i,
      'https://docs.google.com/forms/d/e/' + i + '/viewform',
      'mailto:cdc@college.edu',
      '',
      'https://college.edu/placements/notice-' + i,
    ];
    mails.push({
      id: 9000 + i,
      subject: `${company}: ${g.pick(['Shortlist', 'Registration open', 'Selected students', 'Schedule update'])}`,
      from: 'cdc@college.edu',
      date: '2025-03-01T09:12:44Z',
      kind: g.pick(['shortlist', 'announcement', 'selection', 'other']),
      summary_status: 'done',
      summary: {
        summary: g.chance(0.7) ? `${company} has published the next round.` : '  ',
        category: g.pick(['Dream', 'Super dream', 'Regular']),
        role: g.pick(ROLES),
        package: g.pick(['12 LPA', '', '8.5 LPA']),
      },
      my_slots: g.chance(0.5) ? { 'Round 1': slotRow(g), Venue: g.pick(HALLS), Rank: g.int(1, 300) } : {},
      links,
    });
  }
  return JSON.stringify(mails);
}

/** Decodes both lists and asks every derived value; returns a checksum so no work can be skipped. */
function decodeAll(hits: JsonValue[], mails: JsonValue[]): number {
  let sink = 0;
  for (const json of hits) {
    const hit = Hit.fromJson(json);
    sink += hit.venueLine.length + hit.dateLine.length + hit.slotParts.length + hit.summaryProse.length;
  }
  for (const json of mails) {
    const mail = Mail.fromJson(json);
    sink += mail.mySlotList.length + mail.summaryProse.length;
    for (const link of mail.linkList) sink += link.kind.length + link.label.length;
  }
  return sink;
}

/**
 * Sorts a copy, so the caller's order stays. An even count gives the mean of the two middle
 * values, an empty list NaN.
 */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

function asList(value: JsonValue): JsonValue[] {
  if (!Array.isArray(value)) throw new Error('fixture is not a list');
  return value;
}

export async function run(): Promise<string[]> {
  const hitsText = hitsPayload();
  const mailsText = mailsPayload();
  const parseTimes: number[] = [];
  const decodeTimes: number[] = [];
  let checksum = 0;
  for (let round = 0; round < WARM_UP + REPEATS; round++) {
    // Each round parses the text afresh, so decoding never meets objects an earlier round has
    // already handled.
    const t0 = performance.now();
    const hits = asList(JSON.parse(hitsText) as JsonValue);
    const mails = asList(JSON.parse(mailsText) as JsonValue);
    const t1 = performance.now();
    checksum = decodeAll(hits, mails);
    const t2 = performance.now();
    // Rounds 0 to 4 are dropped and 5 to 19 kept, which makes 15 samples.
    if (round >= WARM_UP) {
      parseTimes.push(t1 - t0);
      decodeTimes.push(t2 - t1);
    }
    // Let the event loop breathe between rounds, as the app would between loads.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const parse = median(parseTimes);
  const decode = median(decodeTimes);
  // A ratio of the two medians, not a median of per-round ratios: 12 ms over 5 ms gives 2.40x.
  // Going over the aim only changes the printed word; the run does not fail.
  const ratio = decode / parse;
  // Counted as UTF-8 bytes, since the middle dot between slot parts takes two bytes but one string
  // unit.
  const kb = (new TextEncoder().encode(hitsText + mailsText).length / 1024).toFixed(0);
  return [
    `models: ${HITS} hits + ${MAILS} mails, ${kb} KiB of JSON, median of ${REPEATS} after ${WARM_UP} warm-up rounds`,
    `models: JSON.parse            ${parse.toFixed(2)} ms`,
    `models: decode + derived      ${decode.toFixed(2)} ms (checksum ${checksum})`,
    `models: ratio decode/parse    ${ratio.toFixed(2)}x (aim at most 3x) ${ratio <= 3 ? 'ok' : 'OVER'}`,
  ];
}
