// A feed that did not load: why, and TRY AGAIN. Proved by e2e/feeds.test.ts.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { firstScreenDrawn } from '../util/first-screen';

import { useAppTheme } from '../theme/theme-service';
import { TextButton } from './primitives/text-button';
import { ThemedText } from './primitives/themed-text';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A feed that did not load: why ("No internet", …), and TRY AGAIN. */
export function FeedFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  useEffect(() => firstScreenDrawn(), []);
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <ThemedText style={styles.globe} accessibilityElementsHidden importantForAccessibility="no">
        🌐
      </ThemedText>
      <View style={{ height: 50 }} />
      {/* Grey 500 and the light primary are too faint on the light page; their darker kin read. */}
      <ThemedText style={[styles.failure, { color: theme.corvale.mutedText }]}>{errorText(error)}</ThemedText>
      <TextButton
        label="TRY AGAIN"
        onPress={onRetry}
        labelStyle={styles.retry}
        color={theme.dark ? undefined : theme.corvale.primaryDark}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  globe: { fontSize: 80 },
  failure: { fontSize: 18, textAlign: 'center', marginBottom: 8 },
  retry: { fontWeight: 'bold' },
});
