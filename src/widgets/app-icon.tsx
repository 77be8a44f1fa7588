// Material icons by name, drawn from the subset font the export ships. Proved by app-icon.test.ts.
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

import { createGlyphSet } from '../platform/fonts/glyph-font';

/**
 * Material icons by their Material names (snake_case, with the _rounded/_outlined variants
 * the screens ask for), drawn from the Material Icons font. Variants the font lacks fall back
 * to the base glyph. A name outside the table draws the font's "?" glyph, as the library's does.
 */
const GLYPHS = {
  home: 'home',
  people: 'people',
  directions_walk: 'directions-walk',
  videocam_outlined: 'videocam',
  favorite: 'favorite',
  favorite_border: 'favorite-border',
  bookmark_add_outlined: 'bookmark-add',
  delete_forever: 'delete-forever',
  repeat_rounded: 'repeat',
  repeat_one_rounded: 'repeat-one',
  skip_previous_rounded: 'skip-previous',
  skip_next_rounded: 'skip-next',
  pause: 'pause',
  play_arrow: 'play-arrow',
  pause_circle: 'pause-circle-filled',
  play_circle_fill_rounded: 'play-circle-filled',
  download_rounded: 'file-download',
  arrow_drop_down_circle_outlined: 'arrow-drop-down-circle',
  chevron_right: 'chevron-right',
  menu: 'menu',
  arrow_back: 'arrow-back',
  close: 'close',
  replay_10: 'replay-10',
  forward_10: 'forward-10',
  bedtime: 'bedtime',
  bedtime_outlined: 'bedtime',
  check: 'check',
  check_circle: 'check-circle',
  more_vert: 'more-vert',
  search: 'search',
  sort: 'sort',
  filter_list: 'filter-list',
  download_for_offline: 'download-for-offline',
  offline_pin: 'offline-pin',
  share: 'share',
  article_outlined: 'article',
} as const satisfies Record<string, keyof typeof CODE_POINTS>;

type MaterialName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * Code points in the Material Icons font of the glyphs above. The library's set carries a
 * 44 KB map of every glyph; this one only what the screens draw (checked against the
 * library's map in app-icon.test.ts). The web export cuts the font to these code points,
 * read from this table (scripts/font-subsets.js).
 */
export const CODE_POINTS = {
  home: 0xe88a,
  people: 0xe7fb,
  'directions-walk': 0xe536,
  videocam: 0xe04b,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'bookmark-add': 0xe598,
  'delete-forever': 0xe92b,
  repeat: 0xe040,
  'repeat-one': 0xe041,
  'skip-previous': 0xe045,
  'skip-next': 0xe044,
  pause: 0xe034,
  'play-arrow': 0xe037,
  'pause-circle-filled': 0xe035,
  'play-circle-filled': 0xe038,
  'file-download': 0xe2c4,
  'arrow-drop-down-circle': 0xe5c6,
  'chevron-right': 0xe5cc,
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  close: 0xe5cd,
  'replay-10': 0xe059,
  'forward-10': 0xe056,
  bedtime: 0xef44,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'more-vert': 0xe5d4,
  search: 0xe8b6,
  sort: 0xe164,
  'filter-list': 0xe152,
  'download-for-offline': 0xf000,
  'offline-pin': 0xe90a,
  share: 0xe80d,
  article: 0xef42,
} as const satisfies Partial<Record<MaterialName, number>>;

// Same font and family name as the library's MaterialIcons set, so the font loads once.
const MaterialGlyphs = createGlyphSet(
  CODE_POINTS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export type AppIconName = keyof typeof GLYPHS;

export const isAppIconName = (name: string): name is AppIconName => name in GLYPHS;

export interface AppIconProps {
  name: AppIconName | string;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  const glyph = isAppIconName(name) ? GLYPHS[name] : (name as keyof typeof CODE_POINTS);
  return (
    <MaterialGlyphs name={glyph} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />
  );
}

/** For react-native-paper's `settings.icon`, so `IconButton icon="favorite_border"` works. */
export const paperIconSource = ({ name, size, color }: { name: string; size: number; color?: string }) => (
  <AppIcon name={name} size={size} color={color} />
);
