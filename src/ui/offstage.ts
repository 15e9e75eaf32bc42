// The props of a view that is drawn but not shown, such as a walkthrough page beside the current one: screen
// readers skip it and everything inside it.
import type { ViewProps } from 'react-native';

export const OFFSTAGE: ViewProps = { 'aria-hidden': true };
