const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const NFC_FEATURE = 'android.hardware.nfc';

/**
 * The lock is powered and driven through the phone's NFC field: Android needs the feature
 * (so stores hide the app from phones without NFC) and the permission, iOS the reader-session
 * entitlement and its usage text.
 */
function withNfc(config, { usage, required = true } = {}) {
  config = withAndroidManifest(config, (cfg) => {
    const manifest = cfg.modResults.manifest;
    const features = (manifest['uses-feature'] ??= []);
    const known = features.find((f) => f.$?.['android:name'] === NFC_FEATURE);
    const entry = { $: { 'android:name': NFC_FEATURE, 'android:required': String(required) } };
    if (known) known.$ = entry.$;
    else features.push(entry);
    const permissions = (manifest['uses-permission'] ??= []);
    if (!permissions.some((p) => p.$?.['android:name'] === 'android.permission.NFC')) {
      permissions.push({ $: { 'android:name': 'android.permission.NFC' } });
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    if (usage) cfg.modResults.NFCReaderUsageDescription = usage;
    return cfg;
  });
  config = withEntitlementsPlist(config, (cfg) => {
    const formats = cfg.modResults['com.apple.developer.nfc.readersession.formats'] ?? [];
    if (!formats.includes('TAG')) formats.push('TAG');
    cfg.modResults['com.apple.developer.nfc.readersession.formats'] = formats;
    return cfg;
  });
  return config;
}

module.exports = withNfc;
