// The icon font the phone loads: the full MaterialCommunityIcons TTF from the icon package.
export const ICON_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
