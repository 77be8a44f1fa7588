// Declarations only; the platforms' files hold the picture.
// Proved by e2e/first-paint.test.ts (the web's SVG against the icon) and e2e/screens.test.ts.
import type { PictureSource } from './picture';

/**
 * The app's own picture, the drawing of its icon (scripts/make-icon.mjs): the header's picture
 * until a feed's own loads, and any artwork that cannot be shown.
 */
export declare const APP_PICTURE: PictureSource;
