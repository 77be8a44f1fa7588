// The notice line under a page, shared by its notices. Proved by saved-list-notice.test.tsx.
import { StyleSheet, View, type AccessibilityRole } from 'react-native';

import { onColor, useAppTheme, type AppTheme } from '../theme/theme-service';
import { TextButton } from './primitives/text-button';
import { ThemedText } from './primitives/themed-text';

export interface NoticeColors {
  background: string;
  textColor: string;
  actionColor: string | undefined;
}

export interface NoticeBarProps extends Partial<NoticeColors> {
  text: string;
  /** A second, smaller line the listener can select and copy (a link). */
  detail?: string;
  /** The action's label, in capitals as the app's text buttons are. */
  action: string;
  onAction: () => void;
  role?: AccessibilityRole;
  testID?: string;
}

/** The app's notices over the page ("A new version is ready", "Could not save: …"): the theme's inverse surface. */
export function inverseNoticeColors(theme: AppTheme): NoticeColors {
  const background = theme.corvale.inverseSurface;
  return {
    background,
    textColor: onColor(background),
    actionColor: theme.dark ? theme.corvale.primaryDark : theme.corvale.primary,
  };
}

/**
 * A full-width line of text with one bold text action at its end, 48 units high at least; in
 * the inverse colours unless given others.
 */
export function NoticeBar({ text, detail, action, onAction, role, testID, ...colors }: NoticeBarProps) {
  const theme = useAppTheme();
  const { background, textColor, actionColor } = { ...inverseNoticeColors(theme), ...colors };
  return (
    <View
      style={[styles.bar, { backgroundColor: background }]}
      accessibilityRole={role}
      accessibilityLiveRegion="polite"
      testID={testID}
    >
      <View style={styles.texts}>
        <ThemedText style={[styles.text, { color: textColor }]}>{text}</ThemedText>
        {detail !== undefined && (
          <ThemedText selectable style={[styles.detail, { color: textColor }]} testID={testID && `${testID}-detail`}>
            {detail}
          </ThemedText>
        )}
      </View>
      <TextButton
        label={action}
        onPress={onAction}
        labelStyle={styles.action}
        color={actionColor}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingLeft: 16, paddingRight: 4 },
  texts: { flex: 1, paddingVertical: 8 },
  text: { fontSize: 14 },
  detail: { fontSize: 12, marginTop: 4 },
  action: { fontWeight: 'bold' },
  button: { minHeight: 48, justifyContent: 'center' },
});
