const { getDefaultConfig } = require('expo/metro-config');

// Production exports drop the parts of Firebase, React Native Web and the kit that the app never
// imports; ES module imports are what let Metro see which parts those are.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
