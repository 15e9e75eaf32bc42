// The app's icons: one icon font, and only the glyphs the screens use, so the bundle carries a small map.
import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT } from './iconFont';

const glyphs = {
  'format-list-checks': 984918,
  'newspaper-variant-outline': 987140,
  'account-outline': 983059,
  'shield-outline': 984217,
  inbox: 984711,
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
} as const;

export type IconName = keyof typeof glyphs;

export const Icon = createIconSet(glyphs, 'material-community', ICON_FONT);
