// The parts both players draw: artwork and titles. Proved by src/pages/now-playing.test.tsx.
import { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { usableArtUri } from '../platform/media-session/media-entry';
import { APP_PICTURE } from '../platform/picture/app-picture';
import { Picture } from '../platform/picture/picture';

// The player's glyph buttons are the app's own icon buttons: a 48-unit target at least.
export {
  IconButton as PlayerIconButton,
  type IconButtonProps as PlayerIconButtonProps,
} from './primitives/icon-button';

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
        <Picture source={APP_PICTURE} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return (
    <View testID="artwork" style={[styles.clip, { width, height, borderRadius: radius }, style]}>
      <Picture
        source={{ uri: address }}
        placeholder={APP_PICTURE}
        onError={() => setFailed(address)}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
});
