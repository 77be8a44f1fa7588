// Declarations only; the platforms' files hold the views.
// Proved by picture.web.test.tsx.
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { AssetSource } from '../web-assets';

/** A bundled picture (what `require('./x.webp')` gives) or a network address. */
export type PictureSource = AssetSource;

export interface PictureProps {
  source: PictureSource;
  /** Drawn while `source` loads. */
  placeholder?: PictureSource;
  onError?: () => void;
  /** The box; the picture covers it, cropped. */
  style?: StyleProp<ImageStyle>;
}

/**
 * A decorative picture that covers its box, kept in a cache across runs: the disk cache on a
 * phone, the browser's on the web.
 */
export type PictureView = (props: PictureProps) => ReactElement;

export declare const Picture: PictureView;
