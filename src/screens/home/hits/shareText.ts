// The text a hit is shared as: what, which stage, when and where, one per line, and where it came from. It never
// carries a register ID of the account: the lines taken from the slot row (stage, date, venue) may hold one
// anywhere, in any case or spacing, so every line is cleared of each of them.
import type { Hit } from '@/core/models';
import { parseWhen } from '@/core/time';

import { dayTitle, timeOfDay } from './weekAhead';

export const SHARE_SIGNATURE = 'Sent from Sorvane';

/** The slot row's stage ("Stage: Online test"), else the hit's kind with a capital. */
function stageOf(hit: Hit): string {
  const part = hit.slotParts.find((p) => /^(stage|round)$/i.test(p.label));
  if (part !== undefined && part.value !== '') return part.value;
  return hit.kind === '' ? '' : hit.kind.charAt(0).toUpperCase() + hit.kind.slice(1);
}

/** "Thursday, 20 March, 10:30" from the reporting time, else the slot row's date as written. */
function whenOf(hit: Hit): string {
  const at = hit.whenIso === '' ? undefined : parseWhen(hit.whenIso)?.epochMs;
  if (at === undefined) return hit.dateLine;
  return `${dayTitle(at)}, ${timeOfDay(at)}`;
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/**
 * The letters and digits of `text` in lower case, so that "21 bce-1234" reads as "21bce1234", with the place in
 * `text` each of them came from.
 */
function squashed(text: string): { letters: string; from: number[] } {
  let letters = '';
  const from: number[] = [];
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (!LETTER_OR_DIGIT.test(char)) continue;
    const lower = char.toLowerCase();
    letters += lower;
    for (let k = 0; k < lower.length; k += 1) from.push(i);
  }
  return { letters, from };
}

/** Separators and blanks left at either end, or doubled, where an ID was cut out. */
const LOOSE_ENDS = /^[\s,;:·|/\-–—]+|[\s,;:·|/\-–—]+$/g;

/** `line` with every occurrence of each ID cut out, whatever its case, blanks and hyphens. */
function withoutIds(line: string, needles: readonly string[]): string {
  let text = line;
  let cut = false;
  for (const needle of needles) {
    for (;;) {
      const { letters, from } = squashed(text);
      const at = letters.indexOf(needle);
      if (at < 0) break;
      text = text.slice(0, from[at]) + ' ' + text.slice(from[at + needle.length - 1]! + 1);
      cut = true;
    }
  }
  if (!cut) return line;
  const tidy = text
    .replace(/\s+([,;:·])/g, '$1')
    .replace(/([,;·])(?:\s*[,;·])+/g, '$1')
    .replace(/\s{2,}/g, ' ')
    .replace(LOOSE_ENDS, '');
  return LETTER_OR_DIGIT.test(tidy) ? tidy : '';
}

/** `registerIds`: the account's IDs as typed and as normalised; the hit's matched ID is always among them. */
export function shareText(hit: Hit, registerIds: readonly string[] = []): string {
  const needles = [...new Set([hit.normalizedId ?? '', ...registerIds].map((id) => squashed(id).letters))]
    .filter((needle) => needle !== '')
    // The longest first, so that an ID inside another leaves nothing of the longer one behind.
    .sort((a, b) => b.length - a.length);
  return [hit.company || 'Shortlist', stageOf(hit), whenOf(hit), hit.venueLine, SHARE_SIGNATURE]
    .map((line) => withoutIds(line, needles))
    .filter((line) => line !== '')
    .join('\n');
}
