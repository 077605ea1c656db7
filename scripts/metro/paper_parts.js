// The parts of react-native-paper the app uses, each from its own module. The bundler hands this
// file to the app's imports of 'react-native-paper': the kit's index also pulls in every other
// component (and colour tables) in a way the bundler cannot drop, all of it before the first screen.
// Each part's module is evaluated when the part is first used, not when the app starts: the first
// screen needs a few of them only.
function part(name, load) {
  Object.defineProperty(exports, name, { enumerable: true, get: load });
}

part(
  'ActivityIndicator',
  () => require('react-native-paper/lib/module/components/ActivityIndicator').default,
);
part('Appbar', () => require('react-native-paper/lib/module/components/Appbar').default);
part('Button', () => require('react-native-paper/lib/module/components/Button/Button').default);
part('Chip', () => require('react-native-paper/lib/module/components/Chip/Chip').default);
part('FAB', () => require('react-native-paper/lib/module/components/FAB').default);
part('Icon', () => require('react-native-paper/lib/module/components/Icon').default);
part('IconButton', () => require('react-native-paper/lib/module/components/IconButton/IconButton').default);
part(
  'MD3LightTheme',
  () => require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme,
);
part('Menu', () => require('react-native-paper/lib/module/components/Menu/Menu').default);
part('PaperProvider', () => require('react-native-paper/lib/module/core/PaperProvider').default);
part('Surface', () => require('react-native-paper/lib/module/components/Surface').default);
part('Text', () => require('react-native-paper/lib/module/components/Typography/Text').default);
part('TextInput', () => require('react-native-paper/lib/module/components/TextInput/TextInput').default);
part(
  'TouchableRipple',
  () => require('react-native-paper/lib/module/components/TouchableRipple/TouchableRipple').default,
);
