// Jest runs the app as CommonJS without Node's module loader for `import()`: there a dynamic
// import becomes a require in a resolved promise, as Metro's own loading behaves within one bundle.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const platform = api.caller((caller) => caller?.platform);
  api.cache.using(() => `${process.env.NODE_ENV}:${platform}`);
  // No worklets in the app: the preset would otherwise add their plugin while the package is installed.
  return {
    presets: [['babel-preset-expo', { worklets: false, reanimated: false }]],
    // On the web, the UI kit's own plugin reads each import from the kit's module that holds it,
    // not its index: through the index, every part a later screen uses would load with the first
    // screen. Android has one bundle, whose modules run when first used.
    plugins:
      process.env.NODE_ENV === 'test'
        ? [dynamicImportAsRequire]
        : platform === 'web'
          ? ['react-native-paper/babel']
          : [],
  };
};
