// The episode row's boxes, shared by the row and its placeholder so the frame matches the app. Proved by e2e/frame-styles.test.ts.
import { StyleSheet } from 'react-native';

/** The episode row's boxes, shared by the row and its placeholder in the page's frame; colours come from the theme. */
export const episodeRowLayout = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // Wraps at large text, so the marks and the menu button never run off the screen.
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 8 },
  /** The thin rule between the parts of the date line (in the theme's `rule`). */
  dateRule: { width: 1, height: 10, marginHorizontal: 8 },
  divider: {
    height: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    marginHorizontal: -16,
  },
});
