import { Hit } from '@/core/models';

import { shareText } from './shareText';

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
  const shared = shareText(hit(fields));
  expect(shared).toBe(text);
  expect(shared).not.toContain('21BCE1234');
});
