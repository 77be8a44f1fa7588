import { getAssetByID } from '@react-native/assets-registry/registry';

/** A file of the bundle (what `require('./x.png')` gives) or an address. */
export type AssetSource = number | string | { uri: string };

/**
 * Where the web build serves a bundled file from; an address stays as it is. Expo's web build
 * gives `{ uri }` for a bundled file; React Native's own bundler gives an id in its registry.
 */
export function webAssetUri(source: AssetSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  const asset = getAssetByID(source);
  if (!asset) throw new Error(`No bundled file has the id ${source}`);
  // The web export writes one scale of each file.
  const scale = asset.scales[0] ?? 1;
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

const bare = (family: string) => family.replace(/^["']|["']$/g, '');

/**
 * Declares a face for `family` unless the page already has one: the exported page declares its
 * fonts in its head (WOFF2 subsets), the dev server's page declares none.
 */
export function declareFontFace(family: string, source: AssetSource, display: FontDisplay): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts || typeof FontFace === 'undefined') return;
  for (const face of fonts) if (bare(face.family) === family) return;
  const face = new FontFace(family, `url(${JSON.stringify(webAssetUri(source))})`, { display });
  fonts.add(face);
  // A face that fails to load leaves the fallback face drawing; there is nothing else to do.
  face.load().catch(() => undefined);
}
