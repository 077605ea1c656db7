// Jest runs modules as CommonJS and cannot follow import(); there it becomes a deferred require.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; exports and the dev server never do.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The UI kit's own plugin turns `import { Button } from 'react-native-paper'` into imports of the
    // parts themselves, so a bundle holds only the parts its screens use. Under jest too, so the tests
    // load the parts as the app does.
    plugins: ['react-native-paper/babel', ...(underJest ? [dynamicImportAsRequire] : [])],
  };
};
