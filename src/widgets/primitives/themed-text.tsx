import { forwardRef } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme } from '../../theme/theme-service';

/** Text in the theme's text colour and the app's font; a style given wins over both. */
export const ThemedText = forwardRef<Text, TextProps>(function ThemedText({ style, ...rest }, ref) {
  const theme = useAppTheme();
  return (
    <Text
      ref={ref}
      style={[styles.text, { color: theme.colors.onSurface, fontFamily: theme.corvale.fontFamily }, style]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});
