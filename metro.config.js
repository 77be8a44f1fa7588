// Metro: Expo's defaults, plus two things of ours.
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
config.cacheVersion = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex');

// Paper loads the MaterialCommunityIcons set (a 187 KB glyph map) for its default icon (it tries
// three package names), which
// the app never uses: it hands Paper its own icon source. On the web that default is ours.
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_DEFAULT_ICON_STANDIN = path.join(__dirname, 'src', 'widgets', 'paper-default-icon.tsx');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && PAPER_DEFAULT_ICONS.has(moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_DEFAULT_ICON_STANDIN };
  }
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
