// Jest runs CommonJS without ES modules in its VM: there a lazy `import()` becomes a deferred
// require (so jest.mock still applies); Metro keeps it and splits the bundle there.
function importAlsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const laden = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const danach = t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        );
        path.replaceWith(t.callExpression(danach, [laden]));
      },
    },
  };
}

module.exports = function (api) {
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [importAlsRequire] : [] };
};
