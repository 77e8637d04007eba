/**
 * The Material Icons glyphs the app draws, by name, with the code point the family gives each.
 * Plain data, so that the build's font subsetting (scripts/subset_fonts.ts) reads the same list
 * as the icon component (material_icons.tsx) without loading React Native.
 */
export const GLYPHS = {
  'arrow-back-ios': 0xe5e0,
  block: 0xe14b,
  'broken-image': 0xe3ad,
  'calendar-today': 0xe935,
  close: 0xe5cd,
  'file-download': 0xe2c4,
  'file-upload': 0xe2c6,
  'info-outline': 0xe88f,
  lock: 0xe897,
  'notifications-active': 0xe7f7,
  'notifications-off': 0xe7f6,
  'offline-pin': 0xe90a,
  password: 0xf042,
  person: 0xe7fd,
  phone: 0xe0cd,
  'phone-missed': 0xe61f,
  photo: 0xe410,
  'photo-camera': 0xe412,
  share: 0xe80d,
  'vpn-key': 0xe0da,
};

export type IconName = keyof typeof GLYPHS;
