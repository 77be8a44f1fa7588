import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';

/**
 * Material icons by their Material names (snake_case, with the _rounded/_outlined variants
 * the screens ask for), drawn from the Material Icons font. Variants the font lacks fall back
 * to the base glyph.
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
} as const satisfies Record<string, React.ComponentProps<typeof MaterialIcons>['name']>;

export type AppIconName = keyof typeof GLYPHS;

export const isAppIconName = (name: string): name is AppIconName => name in GLYPHS;

export interface AppIconProps {
  name: AppIconName | string;
  size?: number;
  color?: string;
}

export function AppIcon({ name, size = 24, color }: AppIconProps) {
  const glyph = isAppIconName(name) ? GLYPHS[name] : (name as React.ComponentProps<typeof MaterialIcons>['name']);
  return (
    <MaterialIcons name={glyph} size={size} color={color} accessibilityElementsHidden importantForAccessibility="no" />
  );
}

/** For react-native-paper's `settings.icon`, so `IconButton icon="favorite_border"` works. */
export const paperIconSource = ({ name, size, color }: { name: string; size: number; color?: string }) => (
  <AppIcon name={name} size={size} color={color} />
);
