/* global afterEach, beforeAll */
// The library's own clean-up waits a turn of the event loop outside act before it unmounts, and a screen
// still drawing (a toast sliding, a list's first-layout frame) updates there. The same clean-up runs
// below with that turn inside act.
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
const { act, cleanupAsync, configure } = require('@testing-library/react-native');

afterEach(async () => {
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  await cleanupAsync();
});

// Screens wait on real cloud round trips and on screens loaded on demand; under load that can take far
// longer than the library's one second. Waits end as soon as their element is there.
configure({ asyncUtilTimeout: 30000 });

// An icon draws nothing until its font has loaded and then updates by itself, after the check that drew
// it. The fonts are loaded before each file's tests, so every icon draws at once.
const Font = require('expo-font');
const MaterialCommunityIcons = require('@expo/vector-icons/MaterialCommunityIcons').default;
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;

beforeAll(() => Font.loadAsync({ ...MaterialIcons.font, ...MaterialCommunityIcons.font }));
