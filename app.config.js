// package.json holds the version; the store build numbers follow from it.
const { version } = require('./package.json');
const { buildNumber } = require('./plugins/buildNumber');

module.exports = ({ config }) => ({
  ...config,
  version,
  android: { ...config.android, versionCode: buildNumber(version) },
  ios: { ...config.ios, buildNumber: String(buildNumber(version)) },
});
