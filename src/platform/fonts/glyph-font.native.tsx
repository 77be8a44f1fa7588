// Android's icon glyphs, behind the glyph-font interface. Proved by glyph-font.native.test.tsx.
import createIconSet from '@expo/vector-icons/createIconSet';

import type { createGlyphSet as Declared, GlyphProps } from './glyph-font';

// The icon library's set: it registers the bundled font with the platform before it draws.
export function createGlyphSet<N extends string>(
  codePoints: Readonly<Record<N, number>>,
  family: string,
  font: number,
) {
  const Glyphs = createIconSet(codePoints, family, font);
  return function Glyph(props: GlyphProps<N>) {
    return <Glyphs {...props} />;
  };
}

createGlyphSet satisfies typeof Declared;
