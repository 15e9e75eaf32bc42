// Text split into user-perceived characters on the phone, whose engine has no Intl.Segmenter: a maintained
// implementation of the Unicode rules for grapheme clusters.
import { splitGraphemes } from 'unicode-segmenter/grapheme';

import type { GraphemeSplit } from './avatarLetter';

export const graphemes: GraphemeSplit = splitGraphemes;
