// Android's app picture, bundled as WebP. Proved by picture.native.test.tsx.
import type { PictureSource } from './picture';

// Bundled with the app: no network on the way, and the image library's disk cache.
export const APP_PICTURE: PictureSource = require('../../../assets/pictures/corvale_picture.webp');
