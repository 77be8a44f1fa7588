// The app's only text views; the lint rule in eslint.config.js keeps raw ones in this folder.
// Proved by every screen's browser test (frame-styles, dark, axe).
import { forwardRef } from 'react';
import { Animated, StyleSheet, Text, type TextProps } from 'react-native';

import { useAppTheme } from '../../theme/theme-service';

export interface ThemedTextProps extends TextProps {
  /** `system` keeps the platform's font (the seek bar's times, "Loading..." on a video). */
  font?: 'app' | 'system';
}

/**
 * The app's one text view (a lint rule keeps raw text views in this folder): the theme's text
 * colour and the app's font; a style given wins over both.
 */
export const ThemedText = forwardRef<Text, ThemedTextProps>(function ThemedText({ style, font = 'app', ...rest }, ref) {
  const theme = useAppTheme();
  const fontFamily = font === 'app' ? theme.corvale.fontFamily : undefined;
  return <Text ref={ref} style={[styles.text, { color: theme.colors.onSurface, fontFamily }, style]} {...rest} />;
});

/**
 * A run inside a themed text (a bold word, a link of a description): it draws nothing of its
 * own beyond its style, so it keeps the colour and font of the text around it.
 */
export const TextSpan = forwardRef<Text, TextProps>(function TextSpan(props, ref) {
  return <Text ref={ref} {...props} />;
});

const styles = StyleSheet.create({
  text: { textAlign: 'left' },
});

/** A themed text whose style can follow an animated value (the feed header's fading description). */
export const AnimatedThemedText = Animated.createAnimatedComponent(ThemedText);
