// Android's pictures, behind the picture interface. Proved by picture.native.test.tsx.
import { Image } from 'expo-image';

import type { PictureView } from './picture';

/**
 * The native image view crops and caches by itself; the empty label and `accessible={false}` keep
 * a decorative picture from being read out by a screen reader.
 */
export const Picture = (({ source, placeholder, onError, style }) => (
  <Image
    source={source}
    placeholder={placeholder}
    placeholderContentFit="cover"
    contentFit="cover"
    cachePolicy="disk"
    onError={onError}
    style={style}
    accessibilityIgnoresInvertColors
    accessible={false}
    accessibilityLabel=""
  />
)) satisfies PictureView;
