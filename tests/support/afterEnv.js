// Screens settle through several awaited requests; on a loaded CI machine the library's 1 s default for
// findBy/waitFor is too tight and made correct tests fail now and then. Jest's test timeout (jest.config.js) stays
// well above this one.
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 5000 });
