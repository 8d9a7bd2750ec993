const { getDefaultConfig } = require('expo/metro-config');

const { writeHelpArchive } = require('./scripts/helpArchive');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its engine as a .wasm asset.
config.resolver.assetExts.push('wasm');

// The help documents ship as one zip asset, built from their sources before every bundle.
config.resolver.assetExts.push('zip');
writeHelpArchive();

module.exports = config;
