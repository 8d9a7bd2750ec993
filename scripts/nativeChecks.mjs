// What a generated phone project must declare: NFC, the usage texts and the share intake.

const has = (text, re) => re.test(text);

/** What the generated AndroidManifest.xml lacks; empty when it is complete. */
export function checkAndroidManifest(xml, mainActivity = '') {
  const problems = [];
  if (!has(xml, /<uses-permission[^>]*android:name="android\.permission\.NFC"/))
    problems.push('NFC permission');
  if (
    !has(xml, /<uses-feature[^>]*android:name="android\.hardware\.nfc"[^>]*android:required="true"/)
  )
    problems.push('NFC feature (required)');
  const filters = xml.match(/<intent-filter>[\s\S]*?<\/intent-filter>/g) ?? [];
  for (const action of ['SEND', 'SEND_MULTIPLE']) {
    const found = filters.some(
      (f) =>
        f.includes(`android:name="android.intent.action.${action}"`) &&
        f.includes('android:mimeType="text/plain"') &&
        f.includes('android:name="android.intent.category.DEFAULT"'),
    );
    if (!found) problems.push(`share intake (${action} text/plain)`);
  }
  if (!mainActivity.includes('EXTRA_STREAM')) problems.push('text files shared as files');
  return problems;
}

function plistString(plist, key) {
  const m = plist.match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`));
  return m ? m[1].trim() : '';
}

/** What the generated iOS project lacks; empty when it is complete. */
export function checkIosProject({ infoPlist, entitlements, extensionPlist }) {
  const problems = [];
  for (const key of [
    'NFCReaderUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    const text = plistString(infoPlist, key);
    // The library defaults name the product through a build variable; ours say what for.
    if (!text || text.includes('$(PRODUCT_NAME)')) problems.push(`usage text ${key}`);
  }
  if (
    !has(
      entitlements,
      /com\.apple\.developer\.nfc\.readersession\.formats<\/key>\s*<array>\s*<string>TAG<\/string>/,
    )
  )
    problems.push('NFC reader entitlement');
  if (!has(infoPlist, /<key>CFBundleURLSchemes<\/key>\s*<array>[\s\S]*?<string>velmora<\/string>/))
    problems.push('URL scheme velmora (the share extension opens the app with it)');
  if (!extensionPlist) problems.push('share extension');
  else {
    if (!has(extensionPlist, /com\.apple\.share-services/)) problems.push('share extension point');
    if (
      !has(extensionPlist, /NSExtensionActivationSupportsFileWithMaxCount<\/key>\s*<integer>[1-9]/)
    )
      problems.push('share extension takes files');
    if (!has(extensionPlist, /NSExtensionActivationSupportsText<\/key>\s*<true\/>/))
      problems.push('share extension takes text');
  }
  return problems;
}
