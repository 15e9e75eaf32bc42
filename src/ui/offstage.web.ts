// The props of a view that is drawn but not shown, such as a walkthrough page beside the current one. In the
// browser `inert` takes it out of the accessibility tree and out of the focus order, so Tab cannot reach (and
// scroll to) a control on it; react-native-web hands the attribute to the element.
import type { ViewProps } from 'react-native';

// React Native's view props do not know the DOM's `inert`, hence the cast.
export const OFFSTAGE = { 'aria-hidden': true, inert: true } as ViewProps;
