// Android's text face, registered before the root view draws with it. Proved by app-font.native.test.ts.
import { useFonts } from 'expo-font';

import { RASA_FAMILY } from './font-family';
import type { useAppFont as Declared } from './app-font';

// Only the regular weight is bundled; every weight would add about 2 MB.
const RASA_FONTS = { [RASA_FAMILY]: require('@expo-google-fonts/rasa/Rasa_400Regular.ttf') };

/** True once the font is registered with the platform; the root view then draws anew. */
export function useAppFont(): boolean {
  const [loaded] = useFonts(RASA_FONTS);
  return loaded;
}

useAppFont satisfies typeof Declared;
