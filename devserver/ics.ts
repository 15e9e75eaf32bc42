// A hit's reporting time as an iCalendar file, with a display alarm 90 minutes before.
import { looksLikeRegisterId } from './content';
import type { StoredHit } from './content';
import { icsUtc } from './time';

const VENUE_RE = /(?:Reporting venue|Venue|Location)\s*:\s*([^\u00b7]+)/i;
const ROOM_RE = /\b(?:PRP|TT|MB|SJT|GDN|SMV|AN)\s?-?\s?\d{2,4}\b/;

/**
 * Text values escaped as RFC 5545 asks: backslash, semicolon, comma, and every line break (CRLF, a lone CR or a
 * lone LF) as one backslash-n. Other control characters have no escape and would break the line they stand in (a
 * calendar may read a lone CR as the end of it): they are dropped.
 */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
}

/** Lines longer than 75 octets are folded onto continuation lines that start with a blank. */
function fold(line: string): string {
  const out: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch);
    if (octets + size > 75) {
      out.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  out.push(current);
  return out.join('\r\n');
}

export function venueOf(slot: string): string {
  const labelled = VENUE_RE.exec(slot)?.[1]?.trim();
  if (labelled) return labelled;
  return ROOM_RE.exec(slot)?.[0] ?? '';
}

/**
 * The text without register IDs: the row's own in any spacing, hyphenation or case, and every word that looks
 * like one. The calendar link opens without a session, so the file must not tie a person to the hit.
 */
export function withoutRegisterIds(text: string, normalizedId: string): string {
  // An ID goes with the list separator after it, so "a: X, Y and others" becomes "a: and others".
  const after = '[ \\t]*[,;]?[ \\t]*';
  let out = text;
  if (normalizedId !== '') {
    const spaced = Array.from(normalizedId, (c) => c.replace(/[^A-Za-z0-9]/g, '\\$&')).join('[\\s-]*');
    out = out.replace(new RegExp(spaced + after, 'gi'), '');
  }
  out = out.replace(new RegExp('\\b[A-Za-z0-9]{6,16}\\b' + after, 'g'), (match) =>
    looksLikeRegisterId(match.replace(/[^A-Za-z0-9]/g, '').toUpperCase()) ? '' : match,
  );
  // Tidy what the removal leaves: empty "·" parts, doubled blanks, a separator left at the end.
  return out
    .split(/\s*·\s*/)
    .map((part) =>
      part
        .replace(/[ \t]{2,}/g, ' ')
        .replace(/[ \t]*[,;:]+$/, '')
        .trim(),
    )
    .filter((part) => part !== '')
    .join(' · ');
}

/** Null when the hit has no reporting time. */
export function hitCalendar(hit: StoredHit, stamp: number): string | null {
  const when = hit.row.when;
  if (when === null) return null;
  const clean = (text: string): string => withoutRegisterIds(text, hit.row.normalizedId);
  const title = clean([hit.mail.company || 'Shortlist', hit.mail.stage].filter((s) => s !== '').join(' · '));
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sorvane//Placement hits//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:hit-${hit.id}@sorvane`,
    `DTSTAMP:${icsUtc(stamp)}`,
    `DTSTART:${icsUtc(when)}`,
    `DTEND:${icsUtc(when + 60 * 60_000)}`,
    `SUMMARY:${escapeText(title)}`,
    `LOCATION:${escapeText(clean(venueOf(hit.row.slot)))}`,
    `DESCRIPTION:${escapeText(`${clean(hit.row.slot)}\n\n${clean(hit.mail.subject)}`)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    'TRIGGER:-PT90M',
    `DESCRIPTION:${escapeText(`${title} in 90 minutes`)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
