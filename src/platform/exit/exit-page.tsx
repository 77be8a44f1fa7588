import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

export const EXIT_PAGE_TEXT = 'You can close this tab now.';

/** What the web build shows after "Exit": the whole window, nothing else of the app. */
export function ExitPage() {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <Text role="heading" style={styles.text}>
        {EXIT_PAGE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 20, textAlign: 'center' },
});
