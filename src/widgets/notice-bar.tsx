import { StyleSheet, View, type AccessibilityRole } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppTheme } from '../theme/theme-service';

export interface NoticeBarProps {
  text: string;
  /** The action's label, in capitals as the app's text buttons are. */
  action: string;
  onAction: () => void;
  background: string;
  textColor: string;
  actionColor: string | undefined;
  role?: AccessibilityRole;
  testID?: string;
}

/** A full-width line of text with one bold text action at its end, 48 units high at least. */
export function NoticeBar({
  text,
  action,
  onAction,
  background,
  textColor,
  actionColor,
  role,
  testID,
}: NoticeBarProps) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.bar, { backgroundColor: background }]}
      accessibilityRole={role}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <Text style={[styles.text, { color: textColor, fontFamily: theme.corvale.fontFamily }]}>{text}</Text>
      <Button
        onPress={onAction}
        accessibilityLabel={action}
        uppercase={false}
        labelStyle={styles.action}
        textColor={actionColor}
        style={styles.button}
      >
        {action}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 4 },
  text: { flex: 1, fontSize: 14, paddingVertical: 8 },
  action: { fontWeight: 'bold' },
  button: { minHeight: 48, justifyContent: 'center' },
});
