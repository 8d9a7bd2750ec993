// Keeps the computed config for good; the dynamic-import plugin joins in only when the environment
// is test.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babelWorkerUrl.js'],
    env: { test: { plugins: ['./scripts/babelDynamicImport.js'] } },
  };
};
