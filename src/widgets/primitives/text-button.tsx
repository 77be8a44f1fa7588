// The text button, shown and read by the same label. Proved by e2e/accessibility.test.ts.
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useAppTheme } from '../../theme/theme-service';
import { RowPressable } from './row-pressable';
import { ThemedText } from './themed-text';

export interface TextButtonProps {
  /** The label, as shown and as read. */
  label: string;
  onPress: () => void;
  /** The label's colour; the theme's primary colour when not given. */
  color?: string;
  labelStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
}

/**
 * A button that is its label: the light theme's is square-cornered with spaced capitals'
 * tracking, the dark theme's is rounded, as the two themes' buttons are elsewhere.
 */
export function TextButton({ label, onPress, color, labelStyle, style, disabled, testID }: TextButtonProps) {
  const theme = useAppTheme();
  const tint = disabled ? theme.corvale.disabled : (color ?? theme.colors.primary);
  const shape = theme.dark ? styles.rounded : styles.square;
  return (
    <RowPressable
      tint={tint}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled === true }}
      testID={testID}
      style={[styles.button, shape, style]}
    >
      <ThemedText
        style={[styles.label, theme.dark ? styles.darkLabel : styles.lightLabel, { color: tint }, labelStyle]}
      >
        {label}
      </ThemedText>
    </RowPressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, justifyContent: 'center', alignItems: 'center' },
  square: { minHeight: 36, borderRadius: 4, paddingHorizontal: 8 },
  rounded: { minHeight: 40, borderRadius: 20, paddingHorizontal: 12 },
  label: { fontSize: 14, textAlign: 'center', marginVertical: 8 },
  lightLabel: { letterSpacing: 1 },
  darkLabel: { letterSpacing: 0.1, lineHeight: 20 },
});
