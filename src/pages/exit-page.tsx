// What the web build shows after "Exit", since a page cannot close its own tab. Proved by exit-page.test.tsx.
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../theme/theme-service';
import { ThemedText } from '../widgets/primitives/themed-text';

export const EXIT_PAGE_TEXT = 'You can close this tab now.';

/** What the web build shows after "Exit": the whole window, nothing else of the app. */
export function ExitPage() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ThemedText role="heading" style={styles.text}>
        {EXIT_PAGE_TEXT}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 20, textAlign: 'center' },
});
