// Declarations only; the platforms' files hold the views.
// Proved by glyph-font.web.test.tsx.
import type { ReactElement } from 'react';
import type { TextProps } from 'react-native';

export interface GlyphProps<N extends string> extends Omit<TextProps, 'children'> {
  name: N;
  size: number;
  color?: string;
}

/**
 * A view that draws the glyphs of an icon font by name: `codePoints` maps a name to its code
 * point, `font` is the bundled font file, registered as `family`. A name outside the map
 * draws "?".
 */
export declare function createGlyphSet<N extends string>(
  codePoints: Readonly<Record<N, number>>,
  family: string,
  font: number,
): (props: GlyphProps<N>) => ReactElement;
