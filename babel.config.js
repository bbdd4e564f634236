// Jest runs CommonJS: code that the app loads on demand becomes a require behind a promise there.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.callExpression(t.identifier('require'), path.node.arguments.slice(0, 1));
        const promise = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(promise, t.identifier('then')), [t.arrowFunctionExpression([], load)]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV) === 'test';
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    // On the web a package import is set up when its first binding is used, not when the importing
    // module loads: the bundler's own deferral does not reach the default imports that components
    // are rewritten to there. Local imports and packages with side effects stay as they are.
    presets: [['babel-preset-expo', web && !test ? { lazyImports: true } : {}]],
    // In the app, imports of the component library point at each component's own module, so a
    // page loads only the components it uses.
    plugins: test
      ? [dynamicImportToRequire]
      : [['react-native-paper/babel', { mappings: require.resolve('./babel-paper-imports.js') }]],
  };
};
