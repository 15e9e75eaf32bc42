// Made-up shortlists for long lists: `count` mails, each with one row for the given register ID, newest first
// from now on back. Most reporting times lie in the past, as they do late in a placement season; every tenth
// row has none and every seventh has no slot text.
import type { SeedMail } from './content';

const COMPANIES = [
  'Zentrix Labs',
  'Kaveri Systems',
  'Northwind Analytics',
  'Bluefin Semiconductors',
  'Orchid Fintech',
  'Tessera Cloud',
  'Meridian Motors',
  '',
];
const STAGES = ['Online test', 'Technical interview', 'Group discussion', 'HR interview'];
const ROOMS = ['SJT 301', 'TT-512', 'MB 2145', 'PRP 104', 'GDN 122', 'AN 114'];

/** At most this many at once. */
export const MAX_GENERATED = 5000;

export function generatedShortlists(registerId: string, count: number): SeedMail[] {
  const mails: SeedMail[] = [];
  for (let i = 0; i < count; i++) {
    const company = COMPANIES[i % COMPANIES.length]!;
    const stage = STAGES[i % STAGES.length]!;
    const room = ROOMS[i % ROOMS.length]!;
    const timed = i % 10 !== 9;
    const slot =
      i % 7 === 6 ? '' : `Stage: ${stage} · Venue: ${room} · ${timed ? '{date} · {time}' : 'Slot to follow'}`;
    mails.push({
      kind: 'shortlist',
      company,
      subject: `${stage} shortlist ${i + 1} – ${company || 'company to be announced'}`,
      received_min: -i,
      stage,
      summary: {
        summary: `Students below are called for the ${stage.toLowerCase()}.`,
        category: 'Regular',
        role: 'Graduate Engineer',
        package: '',
      },
      links: [],
      rows: [{ register_id: registerId, when_min: timed ? -(i + 1) * 30 : null, read: i % 3 === 0, slot }],
    });
  }
  return mails;
}
