import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { palette } from '../theme/palette';
import { useAppTheme } from '../theme/theme-service';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A feed that did not load: why ("No internet", …), and TRY AGAIN. */
export function FeedFailure({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={styles.globe} accessibilityElementsHidden importantForAccessibility="no">
        🌐
      </Text>
      <View style={{ height: 50 }} />
      {/* Grey 500 and the light primary are too faint on the light page; their darker kin read. */}
      <Text style={[styles.failure, { color: theme.dark ? palette.grey500 : palette.grey700 }]}>
        {errorText(error)}
      </Text>
      <Button
        onPress={onRetry}
        labelStyle={styles.retry}
        accessibilityLabel="TRY AGAIN"
        uppercase={false}
        textColor={theme.dark ? undefined : theme.corvale.primaryDark}
      >
        TRY AGAIN
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  globe: { fontSize: 80 },
  failure: { color: palette.grey500, fontSize: 18, textAlign: 'center', marginBottom: 8 },
  retry: { fontWeight: 'bold' },
});
