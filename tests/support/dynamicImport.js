// Jest runs the app's modules as CommonJS, without the ESM loader a real import() needs: under Jest a dynamic
// import is the same module required one step later, which keeps its mocks and its timing (never synchronous).
module.exports = function dynamicImportAsRequire({ types: t }) {
  function rewrite(path, source) {
    const later = t.memberExpression(
      t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
      t.identifier('then'),
    );
    path.replaceWith(
      t.callExpression(later, [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))]),
    );
  }
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) rewrite(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        rewrite(path, path.node.source);
      },
    },
  };
};
