// The web's text face, declared by the export's head, so it is usable from the first frame. Proved by app-font.web.test.ts.
import { declareFontFace } from '../web-assets';
import { RASA_FAMILY } from './font-family';
import type { useAppFont as Declared } from './app-font';

// Only the regular weight is bundled; every weight would add about 2 MB.
const RASA = require('@expo-google-fonts/rasa/Rasa_400Regular.ttf');

// Declared when this module is first evaluated, before the root view is shown, with
// `font-display: swap`: text draws in a fallback face and the browser swaps the glyphs in when
// the file arrives, without React drawing anything again. The exported page declares the face
// itself, in unicode-range WOFF2 subsets (scripts/font-subsets.js), and this then finds it
// declared and fetches nothing; the dev server's page has no such declaration.
declareFontFace(RASA_FAMILY, RASA, 'swap');

/** The family can be named from the first frame on. */
export function useAppFont(): boolean {
  return true;
}

useAppFont satisfies typeof Declared;
