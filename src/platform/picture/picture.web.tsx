// The web's pictures, behind the picture interface. Proved by picture.web.test.tsx.
import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { webAssetUri } from '../web-assets';
import type { PictureView } from './picture';

const COVER: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
};

// A plain <img>: the browser's cache is the disk cache, and the image library's web view
// weighs 28 KB of the first script for what the element does by itself.
export const Picture = (({ source, placeholder, onError, style }) => {
  const uri = webAssetUri(source);
  const under = placeholder === undefined ? undefined : webAssetUri(placeholder);
  const [loaded, setLoaded] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]}>
      {under !== undefined && under !== uri && loaded !== uri && (
        <img src={under} alt="" draggable={false} style={COVER} />
      )}
      <img key={uri} src={uri} alt="" draggable={false} style={COVER} onLoad={() => setLoaded(uri)} onError={onError} />
    </View>
  );
}) satisfies PictureView;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
