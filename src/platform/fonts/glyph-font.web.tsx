// The web's icon glyphs from the subset font, behind the glyph-font interface. Proved by glyph-font.web.test.tsx.
import { StyleSheet, Text } from 'react-native';

import { declareFontFace, type AssetSource } from '../web-assets';
import type { createGlyphSet as Declared, GlyphProps } from './glyph-font';

// Text in the font's family: the page declares the face, so there is nothing to wait for, and
// the icon library's loader (with its font and asset modules) stays out of the first script.
export function createGlyphSet<N extends string>(
  codePoints: Readonly<Record<N, number>>,
  family: string,
  font: AssetSource,
) {
  // Icons draw nothing until the font is there rather than letters in a fallback face.
  declareFontFace(family, font, 'block');
  return function Glyph({ name, size, color, style, ...props }: GlyphProps<N>) {
    const code = codePoints[name];
    return (
      <Text
        selectable={false}
        allowFontScaling={false}
        {...props}
        style={[{ fontSize: size, color }, style, styles.glyph, { fontFamily: family }]}
      >
        {code === undefined ? '?' : String.fromCodePoint(code)}
      </Text>
    );
  };
}

const styles = StyleSheet.create({ glyph: { fontWeight: 'normal', fontStyle: 'normal' } });

createGlyphSet satisfies typeof Declared;
