const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the parts of Firebase, React Native Web and the kit that the app never
// imports; ES module imports are what let Metro see which parts those are.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The kit draws its icons with whichever icon library it finds installed, and takes the whole Material
// Community name table with it. The app hands the kit its own icon instead (PaperProvider settings), so
// for the kit alone the libraries it tries count as not installed (Expo would map the last onto
// @expo/vector-icons); the app's own imports of them resolve as usual.
const KIT_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');
const KIT_ICON_LIBRARIES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  KIT_ICON_LIBRARIES.has(moduleName) && context.originModulePath.endsWith(KIT_ICON)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
