// Metro: Expo's defaults; a cache key that follows the build-time settings, and a leaner web build.
const crypto = require('node:crypto');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The build-time settings (feed URLs, ad units, web ads mode) are inlined into transformed
// modules, but Metro's cache key only covers file contents. Keying the cache on the resolved
// app config makes an export with other settings transform afresh instead of reusing another
// build's output.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true });

// The web build's overrides below, by name. CORVALE_BUILD_WITHOUT (a comma-separated list)
// builds without some, for the benchmark that weighs each alone (`npm run bench steps`); what
// each saves, from its last run, is beside it: first-screen script, and all of the export's.
const { OVERRIDES } = require('./scripts/build-overrides');
const without = new Set((process.env.CORVALE_BUILD_WITHOUT ?? '').split(',').filter(Boolean));
for (const name of without)
  if (!OVERRIDES.includes(name)) throw new Error(`CORVALE_BUILD_WITHOUT: no override ${name}`);
const web = (name, platform) => platform === 'web' && !without.has(name);

config.cacheVersion = crypto
  .createHash('sha256')
  .update(JSON.stringify({ exp, without: [...without].sort() }))
  .digest('hex');

// Paper loads the MaterialCommunityIcons set (a 187 KB glyph map) for its default icon, under
// any of three package names, though the app hands Paper its own icon source. On the web that
// default is ours. Saves 219 KB, all of it in Paper's chunk.
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DEFAULT_ICON_STANDIN = path.join(__dirname, 'src', 'build', 'paper-default-icon.tsx');
// Paper's index re-exports namespaces tree shaking cannot drop; the web build takes the
// components the app uses from their own modules (src/build/paper-subset.js). Saves 47 KB, in
// Paper's chunk.
const PAPER_SUBSET = path.join(__dirname, 'src', 'build', 'paper-subset.js');

// Paper carries its own copy of `color` (3.x; navigation uses 4.x, 19 KB again). On the web both
// take the subset below (its test compares Paper's calls with `color`'s). Saved 20 KB of Paper's
// chunk as one shared copy, before the subset.
const PAPER_DIR = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

// React Navigation and Paper read a colour's alpha and lightness, and fade, darken, lighten and
// mix it: `color` with its parsers is 23 KB of the first screen for that (navigation's header
// imports it). The web build gives both a subset that answers those calls as `color` does.
const NAVIGATION_DIR = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
const COLOR_SUBSET = path.join(__dirname, 'src', 'build', 'color-subset.js');

// Paper's shadow styles import the whole MD2 palette as a namespace for one colour. Saves 23 KB,
// in Paper's chunk.
const PAPER_SHADOW = path.join('react-native-paper', 'lib', 'module', 'styles', 'shadow.js');
const PAPER_SHADOW_COLORS = path.join(__dirname, 'src', 'build', 'paper-shadow-colors.js');

// react-native-web's Animated warns once per page that the native driver is missing, which it
// always is in a browser; the web build's Animated takes its helper from a module that is quiet
// about that one thing. Saves no bytes: it keeps the console clean (e2e/console.test.ts).
const RNW_ANIMATED = path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Animated');
const NATIVE_ANIMATED_HELPER = path.join(__dirname, 'src', 'build', 'native-animated-helper.js');

// rxjs imports a few tslib helpers, and tree shaking keeps all of tslib's module for them.
// Saves 10 KB (3 KB gzipped) of the first screen.
const RXJS_DIR = `${path.sep}node_modules${path.sep}rxjs${path.sep}`;
const TSLIB_SUBSET = path.join(__dirname, 'src', 'build', 'tslib-subset.js');

// Navigation's header brings its search bar, which only a screen with search options shows; the
// app's screens have none. Saves 4 KB of the first screen.
const NAVIGATION_ELEMENTS = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}elements${path.sep}`;
const NO_HEADER_SEARCH_BAR = path.join(__dirname, 'src', 'build', 'no-header-search-bar.js');

const VALIBOT_ESM = require('./scripts/valibot-esm').valibotEsm(__dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (web('paper-default-icons', platform) && PAPER_DEFAULT_ICONS.has(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_DEFAULT_ICON_STANDIN };
  }
  if (
    web('no-header-search-bar', platform) &&
    moduleName.endsWith('/HeaderSearchBar.js') &&
    context.originModulePath.includes(NAVIGATION_ELEMENTS)
  ) {
    return { type: 'sourceFile', filePath: NO_HEADER_SEARCH_BAR };
  }
  if (web('paper-subset', platform) && moduleName === 'react-native-paper') {
    return { type: 'sourceFile', filePath: PAPER_SUBSET };
  }
  if (
    web('paper-shadow-colors', platform) &&
    moduleName === './themes/v2/colors' &&
    context.originModulePath.endsWith(PAPER_SHADOW)
  ) {
    return { type: 'sourceFile', filePath: PAPER_SHADOW_COLORS };
  }
  if (
    web('color-subset', platform) &&
    moduleName === 'color' &&
    (context.originModulePath.includes(NAVIGATION_DIR) || context.originModulePath.includes(PAPER_DIR))
  ) {
    return { type: 'sourceFile', filePath: COLOR_SUBSET };
  }
  if (
    web('quiet-animated-helper', platform) &&
    /(^|\/)NativeAnimatedHelper$/.test(moduleName) &&
    context.originModulePath.includes(RNW_ANIMATED)
  ) {
    return { type: 'sourceFile', filePath: NATIVE_ANIMATED_HELPER };
  }
  if (web('tslib-subset', platform) && moduleName === 'tslib' && context.originModulePath.includes(RXJS_DIR)) {
    return { type: 'sourceFile', filePath: TSLIB_SUBSET };
  }
  // rxjs's ES2015 build: classes instead of ES5 helpers, 5 KB (1 KB gzipped) less of the first screen.
  if (web('rxjs-es2015', platform) && moduleName === 'rxjs') {
    const conditions = [...(context.unstable_conditionNames ?? []), 'es2015'];
    return context.resolveRequest({ ...context, unstable_conditionNames: conditions }, moduleName, platform);
  }
  // valibot, with each function exported where it is declared, so tree shaking keeps only the
  // schemas the stored values declare (scripts/valibot-esm.js). Both targets.
  if (moduleName === 'valibot') return { type: 'sourceFile', filePath: VALIBOT_ESM };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

// Android evaluates a module the first time it is used instead of all at start-up, and so does
// the web build. After tree shaking Expo's serializer inlines the requires, and keeps eager
// every dependency that may have side effects (every module of a package that does not declare
// itself free of them, and all of ours), so what runs at start-up, and in which order, is what
// ran before. On the web the libraries' evaluation then falls into the start-up steps' turns
// instead of one long task. Measured alone (`npm run bench steps`, cold starts on the phone
// profile): the main thread blocked 132 ms against 185 ms without it (141 against 122 ms in a
// 14-round A/B), the first title the same (2,659 against 2,652 ms), the third visit within the
// noise (612 against 572 ms over six rounds).
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = getTransformOptions ? await getTransformOptions(entryPoints, options, getDependenciesOf) : {};
  const inlineRequires = options.platform === 'android' || web('web-inline-requires', options.platform);
  return { ...base, transform: { ...base.transform, inlineRequires } };
};

module.exports = config;
