// expo-font as the frame's server rendering sees it: every face counts as loaded, because the
// exported page declares them itself (scripts/font-subsets.js), so icons render as glyphs.
module.exports = {
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
  FontDisplay: { AUTO: 'auto', SWAP: 'swap', BLOCK: 'block', FALLBACK: 'fallback', OPTIONAL: 'optional' },
};
