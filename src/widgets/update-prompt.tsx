import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { offlineShell } from '../platform/offline-shell/offline-shell';
import { onColor, useAppTheme } from '../services/theme-service';

const useUpdateWaiting = () =>
  useSyncExternalStore(offlineShell.subscribe, offlineShell.isUpdateWaiting, offlineShell.isUpdateWaiting);

/**
 * "A new version is ready" with "RELOAD", under every page while a newer version of the web
 * build waits. Only the listener's tap reloads, so nothing that plays is cut off by itself.
 */
export function UpdatePrompt() {
  const waiting = useUpdateWaiting();
  const theme = useAppTheme();
  if (!waiting) return null;
  const background = theme.corvale.inverseSurface;
  return (
    <View style={[styles.bar, { backgroundColor: background }]} accessibilityRole="alert">
      <Text style={[styles.text, { color: onColor(background) }]}>A new version is ready</Text>
      <Button
        onPress={() => offlineShell.applyUpdate()}
        accessibilityLabel="RELOAD"
        uppercase={false}
        labelStyle={styles.action}
        textColor={theme.dark ? theme.corvale.primaryDark : theme.corvale.primary}
        style={styles.button}
      >
        RELOAD
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 8 },
  text: { flex: 1, fontSize: 14, paddingVertical: 14 },
  action: { fontWeight: 'bold' },
  button: { minHeight: 48, justifyContent: 'center' },
});
