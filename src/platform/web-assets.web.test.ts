import { registerAsset } from '@react-native/assets-registry/registry';

import { declareFontFace, webAssetUri } from './web-assets';

const asset = (fields: Partial<{ name: string; type: string; scales: number[] }>) =>
  registerAsset({
    __packager_asset: true,
    fileSystemLocation: '/repo/assets/pictures',
    httpServerLocation: '/assets/assets/pictures',
    hash: '56fc',
    name: 'corvale_picture',
    type: 'webp',
    scales: [1],
    width: 512,
    height: 512,
    ...fields,
  });

describe('webAssetUri', () => {
  test.each([
    { source: asset({}), uri: '/assets/assets/pictures/corvale_picture.webp' },
    { source: asset({ name: 'icon', type: 'png', scales: [2] }), uri: '/assets/assets/pictures/icon@2x.png' },
    { source: 'https://example.org/a.png', uri: 'https://example.org/a.png' },
    { source: { uri: 'https://example.org/b.png' }, uri: 'https://example.org/b.png' },
  ])('$uri', ({ source, uri }) => expect(webAssetUri(source)).toBe(uri));

  test('an id the bundle never registered is an error, not an empty address', () => {
    expect(() => webAssetUri(9_999)).toThrow('No bundled file has the id 9999');
  });
});

describe('declareFontFace', () => {
  // jsdom has no font loading; a page's set of faces and the FontFace constructor, recorded.
  class FakeFace {
    loads = 0;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load() {
      this.loads += 1;
      return Promise.reject(new Error('offline'));
    }
  }
  let faces: Set<FakeFace | { family: string }>;
  beforeEach(() => {
    faces = new Set();
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  });
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    delete (globalThis as { FontFace?: unknown }).FontFace;
  });

  test('a family the page lacks gets a face from the bundled file, loaded at once', () => {
    faces.add({ family: 'Rasa_400Regular' });
    declareFontFace('material', asset({ name: 'MaterialIcons', type: 'ttf' }), 'block');
    const added = [...faces].filter((f): f is FakeFace => f instanceof FakeFace);
    expect(added.map((f) => [f.family, f.source, f.descriptors.display, f.loads])).toEqual([
      ['material', 'url("/assets/assets/pictures/MaterialIcons.ttf")', 'block', 1],
    ]);
  });

  test.each(['material', '"material"', "'material'"])('a family the page declares as %s is left alone', (family) => {
    faces.add({ family });
    declareFontFace('material', asset({}), 'block');
    expect(faces.size).toBe(1);
  });

  test('without font loading in the page it does nothing', () => {
    delete (document as { fonts?: unknown }).fonts;
    expect(() => declareFontFace('material', asset({}), 'block')).not.toThrow();
  });
});
