// A row's shape without text, for the page's frame. Proved by e2e/frame-styles.test.ts.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import { episodeRowLayout as layout } from './episode-row-layout';
import { RowDivider } from './episode-row';

/** A row's shape in the theme's colours, with no text: the frame shows no one's list. */
export function EpisodeRowPlaceholder() {
  const theme = useAppTheme();
  const fill = { backgroundColor: theme.corvale.surfaceVariant };
  return (
    <View style={layout.row}>
      <View style={layout.titleLine}>
        <View style={[styles.title, fill]} />
      </View>
      <View style={[styles.line, fill]} />
      <View style={[styles.line, styles.short, fill]} />
      <View style={layout.metaLine}>
        <View style={[styles.meta, fill]} />
      </View>
      <RowDivider inset={false} />
    </View>
  );
}

/**
 * With no width of its own a line stretches across the row; short, listed after it, cuts the
 * second one to 55%.
 */
const styles = StyleSheet.create({
  title: { height: 18, width: '65%', borderRadius: 4 },
  line: { height: 14, marginTop: 6, borderRadius: 4 },
  short: { width: '55%' },
  meta: { height: 10, width: 96, borderRadius: 4 },
});
