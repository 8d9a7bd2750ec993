const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { writeHelpArchive } = require('./scripts/helpArchive');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The help documents ship as one zip asset, built from their sources before every bundle.
config.resolver.assetExts.push('zip');
writeHelpArchive();

// Release builds inline EXPO_PUBLIC_* values while transforming, yet Metro's transform cache
// (shared by every build on the machine, in the temp folder) is not keyed on them: a build
// after another with other values would ship the old ones. Their digest joins the cache key,
// the same for every platform.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+env-${createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
