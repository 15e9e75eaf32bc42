// Text split into user-perceived characters in the browser, by the engine's own Intl.Segmenter. It is made on
// first use only: a browser takes tens of milliseconds to make its first one, and the profile is drawn while
// home opens.
import type { GraphemeSplit } from './avatarLetter';

let segmenter: Intl.Segmenter | undefined;

export const graphemes: GraphemeSplit = function* split(text) {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) yield segment;
};
