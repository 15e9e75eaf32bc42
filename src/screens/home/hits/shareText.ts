// The text a hit is shared as: what, which stage, when and where, one per line, and where it came from. It never
// carries the register ID, nor the rest of the slot row, which may hold it.
import type { Hit } from '@/core/models';
import { parseWhen } from '@/core/notify';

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

export function shareText(hit: Hit): string {
  return [hit.company || 'Shortlist', stageOf(hit), whenOf(hit), hit.venueLine, SHARE_SIGNATURE]
    .filter((line) => line !== '')
    .join('\n');
}
