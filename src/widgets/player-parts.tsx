import { forwardRef, useState } from 'react';
import { Pressable, type PressableProps, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usableArtUri } from '../platform/media-session/media-entry';
import { Picture } from '../platform/picture/picture';
import { AppIcon, type AppIconName } from './app-icon';

export const APP_ICON_PICTURE = require('../../assets/pictures/corvale_picture.webp');

/** Touch targets never shrink below this, however small the glyph. */
const MIN_TARGET = 48;

export interface PlayerIconButtonProps extends Omit<PressableProps, 'children' | 'style'> {
  icon: AppIconName;
  /** What a screen reader reads; also the tooltip text where there is one. */
  label: string;
  size?: number;
  color: string;
  disabledColor: string;
  style?: StyleProp<ViewStyle>;
}

/** A glyph button without padding of its own, but never a target smaller than 48. */
export const PlayerIconButton = forwardRef<View, PlayerIconButtonProps>(function PlayerIconButton(
  { icon, label, size = 24, color, disabledColor, disabled, style, ...rest },
  ref,
) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      disabled={disabled}
      style={({ pressed }) => [styles.target, pressed && styles.pressed, style]}
      {...rest}
    >
      <AppIcon name={icon} size={size} color={disabled ? disabledColor : color} />
    </Pressable>
  );
});

export interface ArtworkProps {
  /** Text form of the entry's artwork URI; "", "null" and other unusable addresses show the app icon. */
  uri: string | null | undefined;
  width: number;
  height: number;
  /** The app icon's size when it stands in for a picture that cannot be shown. */
  fallbackWidth: number;
  fallbackHeight: number;
  radius?: number;
  style?: StyleProp<ViewStyle>;
}

/** A network picture kept in the disk cache, with the app icon while it loads and when it fails. */
export function Artwork({ uri, width, height, fallbackWidth, fallbackHeight, radius = 0, style }: ArtworkProps) {
  const address = usableArtUri(uri);
  // Remembers which address failed, so a new entry's picture gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (address === undefined || failed === address) {
    return (
      <View
        testID="artwork-fallback"
        style={[styles.clip, { width: fallbackWidth, height: fallbackHeight, borderRadius: radius }, style]}
      >
        {/* Decorative: the title beside it says what plays. */}
        <Picture source={APP_ICON_PICTURE} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View testID="artwork" style={[styles.clip, { width, height, borderRadius: radius }, style]}>
      <Picture
        source={{ uri: address }}
        placeholder={APP_ICON_PICTURE}
        onError={() => setFailed(address)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  clip: { overflow: 'hidden' },
});
