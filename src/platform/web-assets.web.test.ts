/*
 * Checks how a bundled file's source becomes an address and how a font face is declared from it.
 * The page's face set and the FontFace constructor are replaced by recording fakes before each
 * font test and deleted after it, so what was added and loaded can be read back.
 */
import { declareFontFace, webAssetUri } from './web-assets';

const FONT = { uri: '/assets/fonts/MaterialIcons.ttf' };

describe('webAssetUri', () => {
  test('a bundled file as the web build gives it, and an address, are served where they say', () => {
    expect(webAssetUri({ uri: '/assets/assets/pictures/corvale_picture.56fc.webp' })).toBe(
      '/assets/assets/pictures/corvale_picture.56fc.webp',
    );
    expect(webAssetUri({ uri: 'https://example.org/b.png' })).toBe('https://example.org/b.png');
  });

  test('a font as the dev server gives it, a bare address, is served there', () => {
    const dev = '/assets/?unstable_path=.%2Fnode_modules%2Ffonts/MaterialIcons.ttf';
    expect(webAssetUri(dev)).toBe(dev);
  });

  test('an id, which the web build never gives, is an error, not an empty address', () => {
    expect(() => webAssetUri(7)).toThrow('A bundled file given by id (7) has no address on the web');
  });
});

describe('declareFontFace', () => {
  // jsdom has no font loading; a page's set of faces and the FontFace constructor, recorded.
  class FakeFace {
    /**
     * Counts calls, so the test can tell a face that was loaded from one merely added.
     */
    loads = 0;
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load() {
      this.loads += 1;
      // Every load fails, so these tests also pass through the catch that keeps a failed font from
      // becoming an unhandled rejection.
      return Promise.reject(new Error('offline'));
    }
  }
  let faces: Set<FakeFace | { family: string }>;
  beforeEach(() => {
    faces = new Set();
    // It must be configurable, or the `delete` in the cleanup could not remove it.
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    (globalThis as { FontFace?: unknown }).FontFace = FakeFace;
  });
  afterEach(() => {
    delete (document as { fonts?: unknown }).fonts;
    delete (globalThis as { FontFace?: unknown }).FontFace;
  });

  test('a family the page lacks gets a face from the bundled file, loaded at once', () => {
    // An unrelated family, so the search for an existing face has something to pass over.
    faces.add({ family: 'Rasa_400Regular' });
    declareFontFace('material', FONT, 'block');
    const added = [...faces].filter((f): f is FakeFace => f instanceof FakeFace);
    expect(added.map((f) => [f.family, f.source, f.descriptors.display, f.loads])).toEqual([
      ['material', 'url("/assets/fonts/MaterialIcons.ttf")', 'block', 1],
    ]);
  });

  // One quote is stripped from each end before comparing, so all three spellings match the bare
  // name.
  test.each(['material', '"material"', "'material'"])('a family the page declares as %s is left alone', (family) => {
    faces.add({ family });
    declareFontFace('material', FONT, 'block');
    expect(faces.size).toBe(1);
  });

  test('without font loading in the page it does nothing', () => {
    // FontFace stays defined here, so it is the missing face set alone that ends the call early.
    delete (document as { fonts?: unknown }).fonts;
    expect(() => declareFontFace('material', FONT, 'block')).not.toThrow();
  });
});
