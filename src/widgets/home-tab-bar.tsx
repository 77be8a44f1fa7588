// The home tab bar, shared by the home view and its frame. Proved by e2e/tabs.test.ts.
import { useEffect, useState } from 'react';
import { Keyboard, Platform, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme-service';

import { AppIcon, type AppIconName } from './app-icon';
import { RowPressable } from './primitives/row-pressable';
import { ThemedText } from './primitives/themed-text';

export interface TabFace {
  key: string;
  title: string;
  icon: AppIconName;
}

/** The home tabs as the bar shows them. */
export const HOME_TAB_FACES: readonly TabFace[] = [
  { key: 'sermons', title: 'Sermons', icon: 'home' },
  { key: 'zoz', title: 'ZOZ', icon: 'people' },
  { key: 'zuvorazu', title: 'Zuvorazu', icon: 'directions_walk' },
  { key: 'video', title: 'Video', icon: 'videocam_outlined' },
];

/** Android's keyboard covers the bar's place; the bar steps aside while it is up. */
function useKeyboardUp(): boolean {
  const [up, setUp] = useState(false);
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    const shown = Keyboard.addListener('keyboardDidShow', () => setUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return up;
}

/**
 * The bottom bar of the home view (also drawn in the page's frame before the scripts run).
 * Its own layout rather than Paper's bar, whose label sits in a fixed 16-unit box: here the
 * label's box, and so the bar, grows with the system font size.
 */
export function HomeTabBar({ index, onIndexChange }: { index: number; onIndexChange: (index: number) => void }) {
  const theme = useAppTheme();
  const keyboardUp = useKeyboardUp();
  if (keyboardUp) return null;
  const activeColor = theme.corvale.tabSelected;
  const inactiveColor = theme.corvale.tabOther;
  // White labels do not read on the light primary; its dark shade carries them.
  const backgroundColor = theme.corvale.tabBar;
  return (
    <View style={[styles.bar, { backgroundColor }]} testID="bottom-navigation-bar">
      <View style={styles.items} accessibilityRole="tablist">
        {HOME_TAB_FACES.map((tab, i) => {
          const selected = i === index;
          const color = selected ? activeColor : inactiveColor;
          return (
            <RowPressable
              key={tab.key}
              onPress={() => onIndexChange(i)}
              // A dark tint: a tint of the label's own colour took the dark theme's chosen
              // label under AA contrast.
              tint={theme.corvale.tabPressTint}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              accessibilityState={{ selected }}
              // The web build no longer reads accessibilityState; aria-selected carries it there.
              aria-selected={selected}
              testID={`tab-${tab.key}`}
              style={styles.item}
            >
              <View pointerEvents="none">
                <View style={styles.icon}>
                  <AppIcon name={tab.icon} color={color} />
                </View>
                <View style={styles.labelBox}>
                  <ThemedText style={[styles.label, { color }]}>{tab.title}</ThemedText>
                </View>
              </View>
            </RowPressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Raised 4 units: the platform's own shadow on Android, its CSS likeness on the web.
  bar: Platform.select({ web: { boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.24)' }, default: { elevation: 4 } }),
  items: { flexDirection: 'row', width: '100%' },
  item: { flex: 1, paddingVertical: 6 },
  icon: { height: 24, width: 24, marginTop: 2, alignSelf: 'center' },
  // At least the 16 units of the usual bar; more when the label's text is larger.
  labelBox: { minHeight: 16, paddingBottom: 2 },
  label: { fontSize: 11, textAlign: 'center' },
});
