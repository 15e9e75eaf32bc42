// The line under the profile's e-mail: the branch and the division's label.
import type { Account } from '@/core/models';

const DIVISIONS: ReadonlyMap<string, string> = new Map([
  ['bt', 'B.Tech'],
  ['mba', 'MBA'],
  ['mca', 'MCA'],
]);

/** The known codes by their label, matched trimmed and in any case; any other code as given, in upper case. */
export function divisionLabel(code: string): string {
  const key = code.trim().toLowerCase();
  if (key === '') return '';
  return DIVISIONS.get(key) ?? code.toUpperCase();
}

/** The branch (as stored, not trimmed) and the division's label, the empty ones left out, joined with " · ". */
export function identityLine({ branch, division }: Pick<Account, 'branch' | 'division'>): string {
  return [branch, divisionLabel(division)].filter((part) => part !== '').join(' · ');
}
