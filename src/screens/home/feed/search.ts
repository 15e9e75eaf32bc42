// Searching the mails on screen: every word typed must appear, in any of a mail's texts (subject, summary,
// company, the student's own slots, the link labels), ignoring case and accents.
import { textOr } from '@/core/json';
import type { Mail } from '@/core/models';

/** Combining accents, left behind by canonical decomposition: "é" becomes "e" and U+0301. */
const ACCENTS = /[\u0300-\u036f]/g;
const BLANKS = /\s+/;

/** Lower case without accents, so that "Résumé" and "resume" compare equal. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(ACCENTS, '').toLowerCase();
}

/** The words of a search, folded; none for a blank one. */
export function searchWords(query: string): string[] {
  return fold(query)
    .split(BLANKS)
    .filter((word) => word !== '');
}

/** Each mail's texts, folded once: records are kept across reloads, so a search re-reads nothing. */
const haystacks = new WeakMap<Mail, string>();

function haystack(mail: Mail): string {
  let text = haystacks.get(mail);
  if (text === undefined) {
    const parts = [mail.subject, mail.summaryProse, textOr(mail.summary?.company)];
    for (const slot of mail.mySlotList) parts.push(slot.key, slot.value);
    for (const link of mail.linkList) parts.push(link.label);
    // A line break between the texts keeps a word from matching across two of them.
    text = fold(parts.join('\n'));
    haystacks.set(mail, text);
  }
  return text;
}

/** The mails that hold every word of `query`, in order; the list itself when the search is blank. */
export function searchMails(mails: readonly Mail[], query: string): readonly Mail[] {
  const words = searchWords(query);
  if (words.length === 0) return mails;
  return mails.filter((mail) => {
    const text = haystack(mail);
    return words.every((word) => text.includes(word));
  });
}
