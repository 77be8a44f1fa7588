/** A file of the bundle (what `require('./x.png')` gives) or an address. Proved by web-assets.web.test.ts and app-font.web.test.ts. */
export type AssetSource = number | string | { uri: string };

/**
 * Where the web build serves a bundled file from. Expo's web export gives a bundled file as
 * `{ uri }`, its dev server gives fonts as the bare address; an id is the form of a bundler the
 * web build does not use.
 */
export function webAssetUri(source: AssetSource): string {
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri;
  throw new Error(`A bundled file given by id (${source}) has no address on the web`);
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
