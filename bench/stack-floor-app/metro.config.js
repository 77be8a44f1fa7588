// The app's web shortcuts for Paper (an entry of the library's own modules, no default icon
// set), so the anchor carries the libraries as the app's build does. With CORVALE_FLOOR_PLAIN=1,
// Paper's components are React Native's own views instead (plain-paper.js).
// Part of the start-up benchmark's Paper-free anchor (bench/startup.js).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ICON_STANDIN = path.join(__dirname, 'icon.js');
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_SUBSET = path.join(
  __dirname,
  process.env.CORVALE_FLOOR_PLAIN === '1' ? 'plain-paper.js' : 'paper-subset.js',
);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_DEFAULT_ICONS.has(moduleName)) return { type: 'sourceFile', filePath: ICON_STANDIN };
  if (moduleName === 'react-native-paper') return { type: 'sourceFile', filePath: PAPER_SUBSET };
  return resolveRequest
    ? resolveRequest(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
