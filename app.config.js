// package.json holds the version; the store build numbers follow from it.
const { version } = require('./package.json');
const { buildNumber } = require('./plugins/buildNumber');

module.exports = ({ config }) => ({
  ...config,
  version,
  android: { ...config.android, versionCode: buildNumber(version) },
  ios: { ...config.ios, buildNumber: String(buildNumber(version)) },
  // The app has no Expo Router. Expo's CLI still looks for its folder and, finding src/app (the
  // shell), says on every start that it uses it; naming the folder it would pick anyway keeps it
  // quiet and leaves the bundles as they were.
  extra: { ...config.extra, router: { ...config.extra?.router, root: 'src/app' } },
});
