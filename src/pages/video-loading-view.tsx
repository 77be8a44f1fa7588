import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/palette';
import { useAppTheme } from '../theme/theme-service';

/**
 * The video page's "Loading..." view, in a file of its own: the address check shows it before
 * the video page's own chunk (and its player) is needed.
 */
export function VideoLoadingView() {
  const theme = useAppTheme();
  // On black, the dark theme's disabled colour is the one that can be read.
  const loadingColor = theme.corvale.dark ? theme.corvale.disabled : palette.white38;
  return (
    <View style={styles.page} accessibilityLiveRegion="polite">
      <ActivityIndicator color={palette.white} size="large" />
      <Text style={[styles.loadingText, { color: loadingColor }]}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.black,
  },
  loadingText: { marginTop: 16, fontSize: 16 },
});
