// Metro finds a web worker by `new Worker(new URL('./file', base))` and rewrites the call into
// its own helper as it collects the dependency. With the export's tree shaking it collects a
// module twice, and the second pass no longer sees `new Worker`: the worker left the graph and
// the export (expo-sqlite's). Here the same call is written in the form that both passes find,
// `require.unstable_resolveWorker`, behind the helper the first pass would have put in.
const ASYNC_REQUIRE = 'expo/internal/async-require-module';

module.exports = function workerUrlToResolveWorker({ types: t }) {
  return {
    name: 'velmora-worker-url',
    visitor: {
      NewExpression(path) {
        const { callee, arguments: args } = path.node;
        if (!t.isIdentifier(callee) || (callee.name !== 'Worker' && callee.name !== 'SharedWorker'))
          return;
        if (path.scope.hasBinding(callee.name) || path.scope.hasBinding('require')) return;
        const [url, ...rest] = args;
        if (!t.isNewExpression(url) || !t.isIdentifier(url.callee, { name: 'URL' })) return;
        const [target, base] = url.arguments;
        if (!t.isStringLiteral(target)) return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [t.stringLiteral(target.value)],
        );
        const create = t.memberExpression(
          t.callExpression(t.identifier('require'), [t.stringLiteral(ASYNC_REQUIRE)]),
          t.identifier('unstable_createWorker'),
        );
        path.replaceWith(
          t.newExpression(create, [
            t.newExpression(t.identifier('URL'), base ? [resolved, base] : [resolved]),
            ...rest,
          ]),
        );
        path.skip();
      },
    },
  };
};
