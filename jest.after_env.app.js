// Screens wait on real cloud round trips and on screens loaded on demand, and the UI kit's parts are
// compiled on first use; on a busy machine with a cold cache that can take far longer than the
// library's one second. Waits end as soon as their element is there; the test's own limit is 120 s.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 90000 });
