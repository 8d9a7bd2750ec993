const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { writeHelpArchive } = require('./scripts/helpArchive');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The help documents ship as one zip asset, built from their sources before every bundle.
config.resolver.assetExts.push('zip');
writeHelpArchive();

// expo-sqlite's dev-tools client requires `expo/devtools` in a branch that runs only in
// development, yet the require still pulls it into every bundle. Other builds get an empty module.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    !context.dev &&
    moduleName === 'expo/devtools' &&
    /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// On the web a module's code runs where its imports are first used, not all at once when the
// bundle loads: the start then runs only what the first screen draws with. The phones keep the
// default. The option is part of Metro's transform cache key.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await defaultTransformOptions(entryPoints, options, ...rest);
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: options.platform === 'web' },
  };
};

// Release builds inline EXPO_PUBLIC_* values while transforming, yet Metro's transform cache
// (shared by every build on the machine, in the temp folder) is not keyed on them: a build
// after another with other values would ship the old ones. Their digest joins the cache key,
// the same for every platform.
// So do the export's tree-shaking switches (they change what a transform keeps), and the
// source of our own Babel plugins, which Babel's own key (the config files) leaves out.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_') || name.startsWith('EXPO_UNSTABLE_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const plugins = ['babelWorkerUrl.js', 'babelDynamicImport.js']
  .map((file) => readFileSync(path.join(__dirname, 'scripts', file), 'utf8'))
  .join('\n');
const buildKey = createHash('sha256').update(publicEnv).update('\0').update(plugins).digest('hex');
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${buildKey.slice(0, 16)}`;

module.exports = config;
