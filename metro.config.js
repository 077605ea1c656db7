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

// The app's own imports of the UI kit get only the parts it uses (see the file).
const PAPER_PARTS = path.join(__dirname, 'scripts', 'metro', 'paper_parts.js');
const OWN_CODE = path.join(__dirname, 'src') + path.sep;

config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'react-native-paper' && context.originModulePath.startsWith(OWN_CODE)
    ? { type: 'sourceFile', filePath: PAPER_PARTS }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
