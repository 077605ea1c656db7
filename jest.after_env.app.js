// Screens wait on real cloud round trips and on screens loaded on demand; under load that can take far
// longer than the library's one second. Waits end as soon as their element is there.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 30000 });
