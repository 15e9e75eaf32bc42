/*
 * Checks the shared text line by line, then that no register ID survives in it. Hits are decoded
 * from JSON, so the slot row is split into stage, date and venue before `shareText` joins the
 * lines. The first table compares whole texts; the second plants an ID in various spellings and
 * places and checks what remains.
 */
import { Hit } from '@/core/models';

import { shareText } from './shareText';

/**
 * Given fields are spread last, so a row can override any default, even with an empty string.
 */
function hit(fields: Record<string, string>): Hit {
  return Hit.fromJson({ id: 1, ingested_id: 10, normalized_id: '21BCE1234', kind: 'shortlist', ...fields });
}

test.each([
  [
    'with a venue and a reporting time',
    {
      company: 'Northwind',
      slot: 'Reg No: 21BCE1234 · Stage: Technical interview · Venue: SJT 301 · 12-03-2025 · 10.30 AM',
      when_iso: '2025-03-12T10:30:00+05:30',
    },
    'Northwind\nTechnical interview\nWednesday, 12 March, 10:30\nSJT 301\nSent from Sorvane',
  ],
  [
    'without a venue, the row’s date as written',
    { company: 'Globex', slot: 'Round: HR · 14-03-2025 · 2:15 p.m', when_iso: '' },
    'Globex\nHR\n14-03-2025 (2:15 p.m)\nSent from Sorvane',
  ],
  [
    'without company, stage part, date or venue',
    { company: '', slot: '21BCE1234' },
    'Shortlist\nShortlist\nSent from Sorvane',
  ],
])('%s', (_, fields, text) => {
  // No IDs are passed here: the hit's own matched ID is cleared without being listed.
  const shared = shareText(hit(fields));
  expect(shared).toBe(text);
  expect(shared).not.toContain('21BCE1234');
});

/** What no spelling of the ID survives: its letters and digits in a row, case and blanks aside. */
const squash = (text: string) => text.toLowerCase().replace(/[^\p{L}\p{N}]/gu, '');

// A fourth item replaces the default company. In the stage row the stage line is nothing but the
// ID, so it drops out whole and the venue follows the company directly.
test.each([
  ['after the venue', 'Venue: SJT 301, 21BCE1234 · 12-03-2025', 'SJT 301'],
  ['in lower case', 'Venue: SJT 301, 21bce1234', 'SJT 301'],
  ['spaced', 'Venue: SJT 301 / 21 BCE 1234', 'SJT 301'],
  ['hyphenated', 'Venue: 21-bce-1234, SJT 301', 'SJT 301'],
  ['the account’s other ID', 'Venue: SJT 301 (NEO-210457)', 'SJT 301'],
  ['as the stage', 'Stage: 21BCE1234 · Venue: TT 102', 'Northwind\nTT 102'],
  ['in the date part', 'Reg 21BCE1234 14-03-2025', '14-03-2025'],
  ['as the venue itself', 'Venue: 21BCE1234', ''],
  ['in the company line', 'Venue: SJT 301', 'SJT 301', 'Northwind 21BCE1234'],
])('no register ID of the account leaves in the text: %s', (_, slot, kept, company = 'Northwind') => {
  // The last two spellings squash to the same letters, so they become one needle.
  const shared = shareText(hit({ company, slot, when_iso: '' }), ['21BCE1234', 'neo 210457', 'NEO210457']);
  // Both sides are squashed, so an ID left spaced, hyphenated or in lower case would still fail.
  for (const id of ['21BCE1234', 'NEO210457']) expect(squash(shared)).not.toContain(squash(id));
  expect(shared).toContain(kept);
  expect(shared.endsWith('Sent from Sorvane')).toBe(true);
});
