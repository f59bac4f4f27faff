// Screens settle through several awaited requests; on a loaded CI machine the library's 1 s default for
// findBy/waitFor is too tight and made correct tests fail now and then.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
