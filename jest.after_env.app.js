// Screens wait on real cloud round trips; under load they can take longer than the library's one second.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10000 });
