/*
 * Feeds small hand-made manifests and plists to the two project checks, which search them as text
 * with patterns and return a list of problems. Each failing case starts from a complete project
 * and spoils one part, then expects exactly the problem for that part, so a check that reports too
 * much fails as well as one that misses something.
 */
import { checkAndroidManifest, checkIosProject } from './nativeChecks.mjs';

/**
 * An intent filter with all three things the check wants inside one block: action, MIME type and
 * the DEFAULT category. Another `mime` keeps the action but no longer counts as text intake.
 */
const filter = (action: string, mime = 'text/plain') => `
  <intent-filter>
    <action android:name="android.intent.action.${action}"/>
    <data android:mimeType="${mime}"/>
    <category android:name="android.intent.category.DEFAULT"/>
  </intent-filter>`;

/**
 * The defaults apply through `??`, so an empty string removes a part while an absent key keeps it:
 * { multi: '' } leaves only the SEND filter.
 */
const manifest = (parts: Partial<Record<'perm' | 'feature' | 'send' | 'multi', string>>) => `
<manifest>
  ${parts.perm ?? '<uses-permission android:name="android.permission.NFC"/>'}
  ${parts.feature ?? '<uses-feature android:name="android.hardware.nfc" android:required="true"/>'}
  <application><activity android:name=".MainActivity">
    ${parts.send ?? filter('SEND')}
    ${parts.multi ?? filter('SEND_MULTIPLE')}
  </activity></application>
</manifest>`;

/**
 * The check looks only for the name EXTRA_STREAM in the activity source, so one line is enough.
 */
const ACTIVITY = 'if (intent.hasExtra(android.content.Intent.EXTRA_STREAM))';

describe('checkAndroidManifest', () => {
  it('passes a manifest with NFC and the share intake', () => {
    expect(checkAndroidManifest(manifest({}), ACTIVITY)).toEqual([]);
  });

  // Dropping the SEND_MULTIPLE filter must be noticed although the SEND filter remains: the check
  // compares the whole quoted action name, so one does not pass for the other.
  it.each([
    ['permission', { perm: '' }, 'NFC permission'],
    [
      'optional feature',
      { feature: '<uses-feature android:name="android.hardware.nfc" android:required="false"/>' },
      'NFC feature (required)',
    ],
    ['text filter', { send: filter('SEND', 'image/*') }, 'share intake (SEND text/plain)'],
    ['multiple filter', { multi: '' }, 'share intake (SEND_MULTIPLE text/plain)'],
  ])('names what is missing: %s', (_label, parts, problem) => {
    expect(checkAndroidManifest(manifest(parts), ACTIVITY)).toEqual([problem]);
  });

  // The manifest is complete here, which leaves the empty activity source as the sole cause of the
  // problem.
  it('wants the main activity to pass text files on as files', () => {
    expect(checkAndroidManifest(manifest({}), '')).toEqual(['text files shared as files']);
  });
});

const usage = (key: string, text: string) => `<key>${key}</key>\n<string>${text}</string>`;
/**
 * A key in `over` replaces that usage text, even with an empty one; the others keep a text without
 * the build variable, which the check accepts. The URL scheme is always added, so no case here
 * fails on it.
 */
const info = (over: Record<string, string> = {}) =>
  [
    'NFCReaderUsageDescription',
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSFaceIDUsageDescription',
  ]
    .map((k) => usage(k, over[k] ?? 'VELMORA needs it'))
    .join('\n') + '<key>CFBundleURLSchemes</key><array><string>velmora</string></array>';
/**
 * The check allows white space between these tags, and it wants TAG as the first entry of the
 * array.
 */
const ENTITLEMENTS =
  '<key>com.apple.developer.nfc.readersession.formats</key>\n<array>\n<string>TAG</string>\n</array>';
/**
 * The file count passes on its first digit, which has to be 1 to 9: 10 is accepted and 0 is not.
 */
const EXTENSION = `<key>NSExtensionActivationSupportsText</key><true/>
<key>NSExtensionActivationSupportsFileWithMaxCount</key><integer>10</integer>
<key>NSExtensionPointIdentifier</key><string>com.apple.share-services</string>`;

describe('checkIosProject', () => {
  const project = { infoPlist: info(), entitlements: ENTITLEMENTS, extensionPlist: EXTENSION };

  it('passes a project with usage texts, NFC and the share extension', () => {
    expect(checkIosProject(project)).toEqual([]);
  });

  // A missing extension plist gives a single problem, since the checks of its contents run only
  // when there is a plist to look into.
  it.each([
    [
      'camera text',
      { infoPlist: info({ NSCameraUsageDescription: '' }) },
      ['usage text NSCameraUsageDescription'],
    ],
    [
      'default Face ID text',
      { infoPlist: info({ NSFaceIDUsageDescription: 'Allow $(PRODUCT_NAME) to use Face ID' }) },
      ['usage text NSFaceIDUsageDescription'],
    ],
    ['entitlement', { entitlements: '' }, ['NFC reader entitlement']],
    ['extension', { extensionPlist: '' }, ['share extension']],
    [
      'no files',
      { extensionPlist: EXTENSION.replace('<integer>10</integer>', '<integer>0</integer>') },
      ['share extension takes files'],
    ],
  ])('names what is missing: %s', (_label, over, problems) => {
    // The override replaces whole documents of the complete project, so the two left alone add no
    // problems of their own.
    expect(checkIosProject({ ...project, ...over })).toEqual(problems);
  });
});
