// The video page's "Loading..." view, in its own file so the address check can show it before the player loads. Proved by video-player.test.tsx.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import { ThemedText } from '../widgets/primitives/themed-text';

/**
 * The video page's "Loading..." view, in a file of its own: the address check shows it before
 * the video page's own chunk (and its player) is needed.
 */
export function VideoLoadingView() {
  const theme = useAppTheme();
  const ink = theme.corvale;
  return (
    <View style={[styles.page, { backgroundColor: ink.videoBackground }]} accessibilityLiveRegion="polite">
      <ActivityIndicator color={ink.onGradient} size="large" />
      <ThemedText font="system" style={[styles.loadingText, { color: ink.videoLoadingText }]}>
        Loading...
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { marginTop: 16, fontSize: 16 },
});
