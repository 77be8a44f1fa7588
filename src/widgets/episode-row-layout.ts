import { StyleSheet } from 'react-native';

import { palette } from '../theme/palette';

/** The episode row's boxes, shared by the row and its placeholder in the page's frame. */
export const episodeRowLayout = StyleSheet.create({
  row: { paddingHorizontal: 16, paddingTop: 8 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  // Wraps at large text, so the marks and the menu button never run off the screen.
  metaLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingVertical: 8 },
  /** The thin rule between the parts of the date line. */
  dateRule: { width: 1, height: 10, backgroundColor: palette.grey500, marginHorizontal: 8 },
  divider: {
    height: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.divider,
    marginHorizontal: -16,
  },
});
