// The feed page's toolbar, shared by the page and its frame. Proved by e2e/frame-styles.test.ts.
import { useContext, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../theme/theme-service';
import { PlayerIconButton } from './player-parts';
import { ThemedText } from './primitives/themed-text';

export const EXPANDED_HEIGHT = 130;
export const TOOLBAR_HEIGHT = 56;

export function MenuButton({ onPress, buttonRef }: { onPress: () => void; buttonRef?: RefObject<View | null> }) {
  const ink = useAppTheme().corvale;
  return (
    <PlayerIconButton
      ref={buttonRef}
      icon="menu"
      label="Open navigation menu"
      color={ink.onGradient}
      disabledColor={ink.onGradientDisabled}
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
  title: string | null;
  onMenu: () => void;
  menuRef?: RefObject<View | null>;
  onFavourites: () => void;
}) {
  const ink = useAppTheme().corvale;
  return (
    <View style={styles.toolbarRow}>
      <MenuButton onPress={onMenu} buttonRef={menuRef} />
      {title === null ? (
        <View style={styles.headerTitle} />
      ) : (
        <ThemedText
          style={[styles.headerTitle, { color: ink.onGradient }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </ThemedText>
      )}
      <PlayerIconButton
        icon="favorite_border"
        label="Favourites"
        color={ink.onGradient}
        disabledColor={ink.onGradientDisabled}
        onPress={onFavourites}
        testID="header-favourites"
        style={styles.toolbarButton}
      />
    </View>
  );
}

/**
 * The top bar of a pushed page: its title and, when there is a page to go back to (`onBack`),
 * the back arrow. White, bold, as the home header draws its title; in the light theme on the darker
 * shade of the blue, as white on the blue itself reads below 3:1. It lives beside the home
 * toolbar, in the first script: the two pages that use it are loaded apart, and a module two
 * such chunks share becomes a script of its own that the first page loads.
 */
/** `heading` false: a page whose own heading is in its body (the episode page) names its bar only. */
export function PageBar({
  title,
  onBack,
  heading = true,
  backRef,
}: {
  title: string;
  onBack?: () => void;
  heading?: boolean;
  backRef?: RefObject<View | null>;
}) {
  const theme = useAppTheme();
  // Null outside a SafeAreaProvider (tests, a bare harness); then there is nothing to avoid.
  const insets = useContext(SafeAreaInsetsContext);
  const ink = theme.corvale.onPageBar;
  const background = theme.corvale.pageBar;
  return (
    <View style={[pageBarStyles.bar, { backgroundColor: background, paddingTop: insets?.top ?? 0 }]}>
      {onBack ? (
        <PlayerIconButton
          ref={backRef}
          icon="arrow_back"
          label="Back"
          color={ink}
          disabledColor={ink}
          onPress={onBack}
          style={pageBarStyles.back}
        />
      ) : (
        <View style={pageBarStyles.start} />
      )}
      <ThemedText
        style={[pageBarStyles.title, { color: ink }]}
        numberOfLines={1}
        accessibilityRole={heading ? 'header' : undefined}
      >
        {title}
      </ThemedText>
    </View>
  );
}

const pageBarStyles = StyleSheet.create({
  bar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center', elevation: 4, zIndex: 1 },
  back: { marginHorizontal: 4 },
  start: { width: 16 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
});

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
  headerTitle: { flex: 1, fontWeight: 'bold', fontSize: 20 },
});
