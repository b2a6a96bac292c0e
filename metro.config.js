const { createHash } = require('node:crypto');
const { tmpdir } = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Metro keeps one cache in the temp folder for every checkout, but a DOM
// component's generated entry names its file by a path relative to
// node_modules: another checkout's cached entry points into the wrong tree.
// One cache a checkout; TMPDIR still separates builds with other settings.
const checkout = createHash('sha1').update(__dirname).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(tmpdir(), 'metro-cache', checkout) })];

// On the web every import of the icon set goes through one stand-in that loads
// it on demand: a chunk imported from two places would be moved into the
// first load whole, so no screen may import the set itself.
const ICONS = '@expo/vector-icons/Ionicons';
const lazyIcons = path.join(__dirname, 'screens', 'shared', 'ui', 'LazyIonicons.web.tsx');
// The tab and drawer views only ask the native screens library whether it is
// on, which it never is on the web: a stand-in answers, and the library stays
// out of the signed-in start.
const SCREENS = 'react-native-screens';
const SCREENS_ASKED_FROM = /@react-navigation[\\/](bottom-tabs|drawer)[\\/].*ScreenFallback\.js$/;
const noNativeScreens = path.join(__dirname, 'app', 'navigation', 'noNativeScreens.web.ts');
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === ICONS) {
    return { type: 'sourceFile', filePath: lazyIcons };
  }
  if (platform === 'web' && moduleName === SCREENS && SCREENS_ASKED_FROM.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noNativeScreens };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
