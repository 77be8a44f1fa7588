/*
 * Lays out a toolbar of fixed height: a menu button, a title that takes the width left over, and a
 * favourites button. It keeps no state, and presses go straight to the callbacks passed in. Two
 * heights and a style for an overlaid header are exported beside it.
 */
import type { RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../services/palette';
import { PlayerIconButton } from './player-parts';

export const EXPANDED_HEIGHT = 130;
export const TOOLBAR_HEIGHT = 56;

export function MenuButton({ onPress, buttonRef }: { onPress: () => void; buttonRef?: RefObject<View | null> }) {
  return (
    <PlayerIconButton
      ref={buttonRef}
      icon="menu"
      label="Open navigation menu"
      color={palette.white}
      disabledColor={palette.white38}
      onPress={onPress}
      style={styles.toolbarButton}
    />
  );
}

/** The feed page's toolbar: menu, the feed's title (none in the page's frame), favourites. */
export function FeedToolbarRow({
  title,
  onMenu,
  menuRef,
  onFavourites,
}: {
  /**
   * Null still leaves an empty flex box here, which keeps the favourites button at the far end of
   * the row.
   */
  title: string | null;
  onMenu: () => void;
  menuRef?: RefObject<View | null>;
  onFavourites: () => void;
}) {
  return (
    <View style={styles.toolbarRow}>
      <MenuButton onPress={onMenu} buttonRef={menuRef} />
      {title === null ? (
        <View style={styles.headerTitle} />
      ) : (
        <Text style={styles.headerTitle} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
      <PlayerIconButton
        icon="favorite_border"
        label="Favourites"
        color={palette.white}
        disabledColor={palette.white38}
        onPress={onFavourites}
        testID="header-favourites"
        style={styles.toolbarButton}
      />
    </View>
  );
}

/**
 * Absolute, so it takes no room in the layout and content beneath must leave its own space at the
 * top. It sets no height, and whatever overflows the box is clipped.
 */
export const feedHeaderStyles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
});

const styles = StyleSheet.create({
  toolbarRow: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  toolbarButton: { marginHorizontal: 4 },
  headerTitle: { flex: 1, color: palette.white, fontWeight: 'bold', fontSize: 20 },
});
