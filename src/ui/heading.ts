// A text's heading role with its level. react-native-web gives the element the level as aria-level (and draws it
// as <h1>…<h6>); without one a heading reads as level 2. Each screen has one level-1 heading, its title.
import type { TextProps } from 'react-native';

export type HeadingLevel = 1 | 2 | 3;

export function headingProps(level: HeadingLevel): TextProps {
  // React Native's text props do not list aria-level, which the phone has no use for; the web build reads it.
  return { role: 'heading', 'aria-level': level } as TextProps;
}
