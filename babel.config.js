module.exports = function (api) {
  // Under Jest only, import() becomes a later require (tests/support/dynamicImport.js); builds are untouched.
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? ['./tests/support/dynamicImport.js'] : [] };
};
