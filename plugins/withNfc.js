const {
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const NFC_FEATURE = 'android.hardware.nfc';
const NDEF = 'android.nfc.action.NDEF_DISCOVERED';

/** The lock's default record, a URI record velmora://lock, starts the app when no app is in front. */
const NDEF_FILTER = {
  action: [{ $: { 'android:name': NDEF } }],
  category: [{ $: { 'android:name': 'android.intent.category.DEFAULT' } }],
  data: [{ $: { 'android:scheme': 'velmora', 'android:host': 'lock' } }],
};

/**
 * The lock is powered and driven through the phone's NFC field: Android needs the feature
 * (so stores hide the app from phones without NFC) and the permission, iOS the reader-session
 * entitlement, its usage text and, when required, the device capability.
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
    const activity = manifest.application?.[0]?.activity?.find(
      (a) => a.$?.['android:name'] === '.MainActivity',
    );
    if (!activity) throw new Error('withNfc: no MainActivity in the manifest');
    const filters = (activity['intent-filter'] ??= []);
    if (!filters.some((f) => f.action?.some((a) => a.$?.['android:name'] === NDEF))) {
      filters.push(NDEF_FILTER);
    }
    return cfg;
  });
  config = withInfoPlist(config, (cfg) => {
    if (usage) cfg.modResults.NFCReaderUsageDescription = usage;
    if (required) {
      const caps = cfg.modResults.UIRequiredDeviceCapabilities ?? ['arm64'];
      if (!caps.includes('nfc')) caps.push('nfc');
      cfg.modResults.UIRequiredDeviceCapabilities = caps;
    }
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
