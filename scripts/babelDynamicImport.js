// Jest runs the code as CommonJS, where `import()` has no loader: there it becomes a require
// behind a promise, which keeps its timing (never synchronous) and its module. Web and native
// bundles never use this; Metro splits or inlines `import()` itself.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'velmora-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const required = t.callExpression(t.identifier('require'), [source]);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
