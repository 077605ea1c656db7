/* global beforeAll */
// Screens wait on real cloud round trips and on screens loaded on demand; under load that can take far
// longer than the library's one second. Waits end as soon as their element is there.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 30000 });

// An icon draws nothing until its font has loaded and then updates by itself, after the check that drew
// it. The fonts are loaded before each file's tests, so every icon draws at once.
const Font = require('expo-font');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font }));
