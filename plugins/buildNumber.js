/**
 * The store build number of a version "major.minor.patch": Android's versionCode and iOS's
 * CFBundleVersion, rising with every release (patch below 10,000, minor below 100).
 */
function buildNumber(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version ?? '');
  if (!m) throw new Error(`version ${version} is not major.minor.patch`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 99 || patch > 9999) throw new Error(`version ${version} has no build number`);
  return major * 1_000_000 + minor * 10_000 + patch;
}

module.exports = { buildNumber };
