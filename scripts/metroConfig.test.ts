/**
 * @jest-environment node
 */
type Resolve = (context: object, moduleName: string, platform: string | null) => unknown;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../metro.config.js') as {
  /**
   * Called as Metro calls it: the context carries the default resolver, which the config's own one
   * may hand over to.
   */
  resolver: { resolveRequest: Resolve };
  transformer: {
    /**
     * Metro awaits this and reads the options under `transform`; the optional fields make the
     * assertions below use `?.`.
     */
    getTransformOptions: (
      entryPoints: readonly string[],
      options: { dev: boolean; hot: boolean; platform: string | null },
      getDependenciesOf: (path: string) => Promise<string[]>,
    ) => Promise<{ transform?: { inlineRequires?: unknown; experimentalImportSupport?: unknown } }>;
  };
};

// The module is swapped for an empty one only when three conditions meet: a release build,
// expo-sqlite as the importer and expo/devtools as the name. Each of the other rows breaks one of
// them and must get the normal result.
describe("the resolver's dev-tools switch", () => {
  const devTools = '/app/node_modules/expo-sqlite/build/SQLiteDevToolsClient.js';
  const resolved = { type: 'sourceFile', filePath: '/app/node_modules/expo/devtools.js' };

  it.each([
    ['a release build, from expo-sqlite', false, devTools, 'expo/devtools', { type: 'empty' }],
    ['a development build, from expo-sqlite', true, devTools, 'expo/devtools', resolved],
    ['a release build, from elsewhere', false, '/app/src/x.ts', 'expo/devtools', resolved],
    ['a release build, another module', false, devTools, 'await-lock', resolved],
  ])('in %s', (_case, dev, originModulePath, moduleName, expected) => {
    // The stub returns the very object the table holds, so the identity test below tells rows that
    // delegate from the one that does not.
    const resolveRequest = jest.fn(() => resolved);
    const context = { dev, originModulePath, resolveRequest };
    expect(config.resolver.resolveRequest(context, moduleName, 'web')).toEqual(expected);
    // The empty module has to be decided without asking the default resolver; the other rows ask
    // it exactly once.
    expect(resolveRequest).toHaveBeenCalledTimes(expected === resolved ? 1 : 0);
  });
});

describe('inline requires', () => {
  it.each([
    ['web', true],
    ['android', false],
    ['ios', false],
  ])('on %s: %s, with the default import support kept', async (platform, inline) => {
    const { transform } = await config.transformer.getTransformOptions(
      ['index.ts'],
      { dev: false, hot: false, platform },
      async () => [],
    );
    expect(transform?.inlineRequires).toBe(inline);
    // Checked on each platform because the returned options must carry this setting along with
    // inlineRequires, whatever the platform.
    expect(transform?.experimentalImportSupport).toBe(true);
  });
});
