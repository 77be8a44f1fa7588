// Declarations only; the platforms' files hold the picture.
import type { PictureSource } from './picture';

/**
 * The app's own picture, the drawing of its icon (scripts/make-icon.mjs): the header's picture
 * until a feed's own loads, and any artwork that cannot be shown.
 */
export declare const APP_PICTURE: PictureSource;
