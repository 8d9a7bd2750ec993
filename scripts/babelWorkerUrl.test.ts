/*
 * Runs the worker URL plugin alone on small snippets and compares the printed code as exact text.
 * Babel's config files are switched off, so no preset or other plugin can alter the output. Calls
 * of the matching form must be rewritten, and near misses must stay as they are.
 */
import { transformSync } from '@babel/core';

import workerUrl from './babelWorkerUrl.js';

function transform(code: string): string {
  return transformSync(code, { babelrc: false, configFile: false, plugins: [workerUrl] })!.code!;
}

describe('the worker URL plugin', () => {
  it.each([
    [
      "new Worker(new URL('./worker', window.location.href));",
      'new (require("expo/internal/async-require-module").unstable_createWorker)(new URL(require.unstable_resolveWorker("./worker"), window.location.href));',
    ],
    [
      "new SharedWorker(new URL('./w.js', import.meta.url), { type: 'module' });",
      'new (require("expo/internal/async-require-module").unstable_createWorker)(new URL(require.unstable_resolveWorker("./w.js"), import.meta.url), {\n  type: \'module\'\n});',
    ],
  ])('finds %s through require.unstable_resolveWorker', (input, output) => {
    expect(transform(input)).toBe(output);
  });

  it.each([
    ['a computed address', 'new Worker(new URL(name, base));'],
    ['a plain string', "new Worker('./worker.js');"],
    ['a local Worker', "const Worker = make(); new Worker(new URL('./w', base));"],
    ['another constructor', "new Thing(new URL('./w', base));"],
  ])('leaves %s alone', (_case, input) => {
    // Babel reprints code even without plugins, so the expected text comes from a plugin-free run
    // and not from the raw input.
    expect(transform(input)).toBe(
      transformSync(input, { babelrc: false, configFile: false })!.code,
    );
  });
});
