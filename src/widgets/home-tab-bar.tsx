import { StyleSheet } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { palette } from '../services/palette';
import { useAppTheme } from '../services/theme-service';
import { AppIcon, type AppIconName } from './app-icon';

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

/** The bottom bar of the home view (also drawn in the page's frame before the scripts run). */
export function HomeTabBar({ index, onIndexChange }: { index: number; onIndexChange: (index: number) => void }) {
  const theme = useAppTheme();
  const tabs = HOME_TAB_FACES;
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: tabs.map(({ key, title }) => ({ key, title })) }}
      onTabPress={({ route }) => onIndexChange(tabs.findIndex((t) => t.key === route.key))}
      renderIcon={({ route, color }) => <AppIcon name={tabs.find((t) => t.key === route.key)!.icon} color={color} />}
      renderLabel={({ route, color }) => <Text style={[styles.label, { color }]}>{route.title}</Text>}
      getAccessibilityLabel={({ route }) => route.title}
      getTestID={({ route }) => `tab-${route.key}`}
      // The bar marks the selected tab in accessibilityState, which the web build no longer
      // reads; aria-selected carries it on both targets.
      renderTouchable={({ key, route: _route, ...props }) => (
        <TouchableRipple key={key} {...props} aria-selected={props.accessibilityState?.selected === true} />
      )}
      shifting={false}
      labeled
      activeColor={theme.dark ? theme.colors.primary : palette.white}
      inactiveColor={theme.dark ? theme.corvale.onSurface : palette.white80}
      // White labels do not read on the light primary; its dark shade carries them.
      style={{ backgroundColor: theme.dark ? theme.corvale.surfaceVariant : theme.corvale.primaryDark }}
      safeAreaInsets={{ bottom: 0 }}
    />
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, textAlign: 'center' },
});
