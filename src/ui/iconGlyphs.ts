// The app's icons, one glyph map for both platforms (Icon.tsx on the phone, Icon.web.tsx in the browser): only
// the glyphs the screens use, so the bundle carries a small map and the web build a 2 KB font. The web font is
// cut from this map (scripts/webfonts.mjs), so a new icon is added here and nowhere else.
export const glyphs = {
  'format-list-checks': 984918,
  'newspaper-variant-outline': 987140,
  'account-outline': 983059,
  'shield-outline': 984217,
  inbox: 984711,
  'cloud-off-outline': 983396,
  'map-marker': 983886,
  'chevron-right': 983362,
  'check-all': 983341,
  calendar: 983277,
  'lightning-bolt': 988171,
  'file-document-edit-outline': 986569,
  'link-variant': 983865,
  'card-account-details-outline': 986539,
  close: 983382,
  plus: 984085,
  'check-circle': 984544,
  'alert-circle-outline': 984534,
  refresh: 984144,
  send: 984202,
  'bell-outline': 983196,
  'key-variant': 983819,
  'content-copy': 983439,
  'email-check-outline': 985778,
  'bell-ring': 983198,
  alarm: 983072,
  'battery-heart-variant': 987665,
  'circle-outline': 984934,
  'share-variant': 984215,
  magnify: 983881,
  'close-circle': 983385,
  'calendar-clock': 983280,
  'alarm-check': 983073,
} as const;

export type IconName = keyof typeof glyphs;

export interface IconProps {
  name: IconName;
  size: number;
  color: string;
  testID?: string;
}

/** The family name the icon font is registered under on both platforms. */
export const ICON_FAMILY = 'material-community';
