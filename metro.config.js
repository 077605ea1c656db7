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

// The app's own imports of the UI kit get only the parts it uses, and on the web the kit's icon set
// comes after the first screen (see the files).
const PAPER_PARTS = path.join(__dirname, 'scripts', 'metro', 'paper_parts.js');
const COMMUNITY_ICONS_LATER = path.join(__dirname, 'scripts', 'metro', 'community_icons_later.js');
const OWN_CODE = path.join(__dirname, 'src') + path.sep;
const KIT_ICON = path.join('react-native-paper', 'lib', 'module', 'components', 'MaterialCommunityIcon.js');

// The kit tries these in turn; Expo maps the last one onto the first.
const KIT_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

function redirect(context, moduleName, platform) {
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(OWN_CODE))
    return PAPER_PARTS;
  if (platform === 'web' && KIT_ICON_SETS.has(moduleName) && context.originModulePath.endsWith(KIT_ICON))
    return COMMUNITY_ICONS_LATER;
  return undefined;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = redirect(context, moduleName, platform);
  return filePath ? { type: 'sourceFile', filePath } : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
