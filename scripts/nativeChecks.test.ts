import { readFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './icons.mjs';
import {
  checkAndroidBackup,
  checkAndroidManifest,
  checkAndroidPermissions,
  checkAndroidResources,
  checkBuildNumbers,
  checkDarkSplash,
  checkEasProfiles,
  checkIcon,
  checkIosProject,
  checkIosRelease,
  checkStoryboard,
} from './nativeChecks.mjs';

const { buildNumber } = jest.requireActual('../plugins/buildNumber.js');

const filter = (action: string, ...mimes: string[]) => `
  <intent-filter>
    <action android:name="android.intent.action.${action}"/>
    ${(mimes.length ? mimes : ['text/plain', 'application/octet-stream']).map((m) => `<data android:mimeType="${m}"/>`).join('')}
    <category android:name="android.intent.category.DEFAULT"/>
  </intent-filter>`;
const NDEF = `<intent-filter>
    <action android:name="android.nfc.action.NDEF_DISCOVERED"/>
    <category android:name="android.intent.category.DEFAULT"/>
    <data android:scheme="velmora" android:host="lock"/>
  </intent-filter>`;

const manifest = (
  parts: Partial<Record<'perm' | 'feature' | 'send' | 'multi' | 'ndef' | 'app', string>>,
) => `
<manifest>
  ${parts.perm ?? '<uses-permission android:name="android.permission.NFC"/>'}
  ${parts.feature ?? '<uses-feature android:name="android.hardware.nfc" android:required="true"/>'}
  <application ${parts.app ?? 'android:allowBackup="false" android:dataExtractionRules="@xml/extract" android:fullBackupContent="@xml/full" android:theme="@style/AppTheme"'}><activity android:name=".MainActivity">
    ${parts.send ?? filter('SEND')}
    ${parts.multi ?? filter('SEND_MULTIPLE')}
    ${parts.ndef ?? NDEF}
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

  it.each([
    ['permission', { perm: '' }, ['NFC permission']],
    [
      'optional feature',
      { feature: '<uses-feature android:name="android.hardware.nfc" android:required="false"/>' },
      ['NFC feature (required)'],
    ],
    [
      'text filter',
      { send: filter('SEND', 'image/*', 'application/octet-stream') },
      ['share intake (SEND text/plain)'],
    ],
    [
      'untyped files',
      { send: filter('SEND', 'text/plain') },
      ['share intake (SEND application/octet-stream)'],
    ],
    [
      'multiple filter',
      { multi: '' },
      [
        'share intake (SEND_MULTIPLE text/plain)',
        'share intake (SEND_MULTIPLE application/octet-stream)',
      ],
    ],
    [
      'launch filter of another host',
      { ndef: NDEF.replace('android:host="lock"', 'android:host="tag"') },
      ['NDEF_DISCOVERED filter for velmora://lock (the default record)'],
    ],
  ])('names what is missing: %s', (_label, parts, problems) => {
    expect(checkAndroidManifest(manifest(parts), ACTIVITY)).toEqual(problems);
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

const RULES = {
  'xml/full.xml': '<full-backup-content><exclude domain="root" path="."/></full-backup-content>',
  'xml/extract.xml': `<data-extraction-rules>
    <cloud-backup><exclude domain="file" path="."/></cloud-backup>
    <device-transfer><exclude domain="file" path="SQLite"/></device-transfer>
  </data-extraction-rules>`,
};
const RES: Record<string, string | null> = {
  ...RULES,
  'values/styles.xml': `<resources>
    <style name="AppTheme" parent="Theme.AppCompat.DayNight.NoActionBar">
      <item name="android:editTextBackground">@drawable/rn_edit_text_material</item>
      <item name="colorPrimary">@color/colorPrimary</item>
      <item name="android:statusBarColor">@android:color/transparent</item>
    </style>
    <style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
      <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
      <item name="postSplashScreenTheme">@style/AppTheme</item>
    </style>
  </resources>`,
  'values/colors.xml': '<resources><color name="colorPrimary">#023c69</color></resources>',
  'drawable/rn_edit_text_material.xml':
    '<inset><selector><item android:drawable="@drawable/abc_textfield_default_mtrl_alpha"/></selector></inset>',
  'drawable-xxhdpi/splashscreen_logo.png': null,
};

describe('checkAndroidResources', () => {
  const app = manifest({});

  it('resolves every reference to a file or an entry of the default configuration', () => {
    expect(checkAndroidResources(app, RES)).toEqual([]);
  });

  it.each([
    [
      'a splash logo that was never drawn',
      { 'drawable-xxhdpi/splashscreen_logo.png': undefined },
      ['resource @drawable/splashscreen_logo (named in res/values/styles.xml)'],
    ],
    [
      'a logo for dark mode only',
      {
        'drawable-xxhdpi/splashscreen_logo.png': undefined,
        'drawable-night-xxhdpi/splashscreen_logo.png': null,
      },
      ['resource @drawable/splashscreen_logo (named in res/values/styles.xml)'],
    ],
    [
      'a colour, a style and a rules file of no entry',
      {
        'values/colors.xml': '<resources/>',
        'xml/full.xml': undefined,
        'values/styles.xml': RES['values/styles.xml']!.replace('name="AppTheme"', 'name="Theme"'),
      },
      [
        'resource @xml/full (named in AndroidManifest.xml)',
        'resource @style/AppTheme (named in AndroidManifest.xml)',
        'resource @style/AppTheme (named in res/values/styles.xml)',
        'resource @color/colorPrimary (named in res/values/styles.xml)',
      ],
    ],
    [
      "AppCompat's names without AppCompat",
      {
        'values/styles.xml': RES['values/styles.xml']!.replace(
          'Theme.AppCompat.DayNight.NoActionBar',
          'Theme.Material',
        ),
      },
      [
        'resource @drawable/abc_textfield_default_mtrl_alpha (named in res/drawable/rn_edit_text_material.xml)',
      ],
    ],
  ])('refuses %s', (_label, over, problems) => {
    const res = { ...RES, ...over } as Record<string, string | null | undefined>;
    for (const k of Object.keys(res)) if (res[k] === undefined) delete res[k];
    expect(checkAndroidResources(app, res as Record<string, string | null>).sort()).toEqual(
      [...problems].sort(),
    );
  });
});

describe('checkAndroidBackup and checkAndroidPermissions', () => {
  it('pass a manifest that keeps the database out of every system backup', () => {
    expect(checkAndroidBackup(manifest({}), RES)).toEqual([]);
  });

  it.each([
    [
      'backups allowed',
      manifest({
        app: 'android:allowBackup="true" android:dataExtractionRules="@xml/extract" android:fullBackupContent="@xml/full"',
      }),
      RES,
      ['allowBackup="false"'],
    ],
    [
      'no extraction rules (Android 12 moves the files to a new phone regardless)',
      manifest({ app: 'android:allowBackup="false" android:fullBackupContent="@xml/full"' }),
      RES,
      [
        'data extraction rules exclude the database (cloud-backup)',
        'data extraction rules exclude the database (device-transfer)',
      ],
    ],
    [
      'rules that keep only the preferences back',
      manifest({}),
      {
        ...RES,
        'xml/extract.xml': RULES['xml/extract.xml'].replace('path="SQLite"', 'path="prefs"'),
        'xml/full.xml':
          '<full-backup-content><exclude domain="sharedpref" path="."/></full-backup-content>',
      },
      [
        'data extraction rules exclude the database (device-transfer)',
        'full backup rules exclude the database',
      ],
    ],
  ])('refuse %s', (_label, xml, res, problems) => {
    expect(checkAndroidBackup(xml, res)).toEqual(problems);
  });

  it('wants the template permissions removed from the release manifest', () => {
    const perm = (name: string, remove = false) =>
      `<uses-permission android:name="android.permission.${name}"${remove ? ' tools:node="remove"' : ''}/>`;
    expect(
      checkAndroidPermissions(
        perm('RECORD_AUDIO', true) + perm('SYSTEM_ALERT_WINDOW', true) + perm('VIBRATE', true),
      ),
    ).toEqual([]);
    expect(
      checkAndroidPermissions(perm('SYSTEM_ALERT_WINDOW') + perm('VIBRATE') + perm('NFC')),
    ).toEqual(['permission SYSTEM_ALERT_WINDOW removed', 'permission VIBRATE removed']);
  });
});

describe('checkIcon', () => {
  const picture = (size: number, colourAt: (x: number, y: number) => number[]) => {
    const px = Buffer.alloc(size * size * 4);
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) px.set(colourAt(x, y), (y * size + x) * 4);
    return encodePng(size, px);
  };

  it('takes a picture of the mark', () => {
    const mark = picture(512, (x, y) =>
      Math.hypot(x - 256, y - 256) < 100 ? [255, 255, 255, 255] : [7, 193, 96, 255],
    );
    expect(checkIcon(mark, 'app icon')).toEqual([]);
  });

  it.each([
    [
      'a white square',
      picture(1024, () => [255, 255, 255, 255]),
      1024,
      ['app icon: a picture of more than one colour'],
    ],
    [
      'a clear square',
      picture(512, (x) => [x % 256, 0, 0, 0]),
      512,
      ['app icon: a picture of more than one colour'],
    ],
    ['a small one', picture(64, (x) => [x, x, x, 255]), 1024, ['app icon: 1024 px square']],
    ['no file', null, 1024, ['app icon: a readable PNG']],
  ])('refuses %s', (_label, png, size, problems) => {
    expect(checkIcon(png, 'app icon', size)).toEqual(problems);
  });
});

const STORYBOARD = (subviews: string) => `<document><scenes><scene><objects><viewController>
  <view key="view" id="EXPO-ContainerView"><subviews>${subviews}</subviews>
    <constraints>
      <constraint firstItem="EXPO-SplashScreen" firstAttribute="centerX" secondItem="EXPO-ContainerView" secondAttribute="centerX" id="c1"/>
    </constraints>
    <color key="backgroundColor" name="SplashScreenBackground"/>
  </view></viewController></objects></scene></scenes></document>`;
const LOGO = '<imageView id="EXPO-SplashScreen" image="SplashScreenLogo"/>';

describe('checkStoryboard', () => {
  const assets = [
    'SplashScreenLogo.imageset',
    'SplashScreenBackground.colorset',
    'AppIcon.appiconset',
  ];

  it('passes constraints, images and colours that name what exists', () => {
    expect(checkStoryboard(STORYBOARD(LOGO), assets)).toEqual([]);
  });

  it.each([
    [
      'a constraint on a view that is not there',
      STORYBOARD(''),
      assets,
      ['storyboard constraint names view EXPO-SplashScreen'],
    ],
    [
      'an image of no image set',
      STORYBOARD(LOGO),
      assets.slice(1),
      ['storyboard image SplashScreenLogo'],
    ],
    [
      'a colour of no colour set',
      STORYBOARD(LOGO),
      assets.slice(0, 1),
      ['storyboard colour SplashScreenBackground'],
    ],
  ])('refuses %s', (_label, xml, sets, problems) => {
    expect(checkStoryboard(xml, sets)).toEqual(problems);
  });
});

const APP_DELEGATE = `class AppDelegate: ExpoAppDelegate {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    keepOut()
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }

  private func keepOut() {
    guard var folder = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("SQLite", isDirectory: true) else { return }
    var values = URLResourceValues()
    values.isExcludedFromBackup = true
    try? folder.setResourceValues(values)
  }
}
`;
const PLIST = `<key>ITSAppUsesNonExemptEncryption</key><false/>
<key>UIRequiredDeviceCapabilities</key><array><string>arm64</string><string>nfc</string></array>
<key>CFBundleShortVersionString</key><string>1.0.1037</string><key>CFBundleVersion</key><string>1001037</string>`;
const PRIVACY = '<key>NSPrivacyAccessedAPITypes</key><array/><key>NSPrivacyTracking</key><false/>';
const PBX = 'fileRef = A /* PrivacyInfo.xcprivacy */ ... path = "VELMORA/PrivacyInfo.xcprivacy";';

describe('checkIosRelease', () => {
  const project = {
    infoPlist: PLIST,
    privacyManifest: PRIVACY,
    project: PBX,
    appDelegate: APP_DELEGATE,
  };

  it('passes the answers, the privacy manifest and the database kept out of backups', () => {
    expect(checkIosRelease(project)).toEqual([]);
  });

  it.each([
    [
      'no nfc capability',
      { infoPlist: PLIST.replace('<string>nfc</string>', '') },
      ['required capability nfc'],
    ],
    [
      'no encryption answer',
      { infoPlist: PLIST.replace('ITSAppUsesNonExemptEncryption', 'X') },
      ['ITSAppUsesNonExemptEncryption answer'],
    ],
    [
      'a privacy manifest for the extension only',
      { project: 'path = "PrivacyInfo.xcprivacy";' },
      ['privacy manifest in the app target'],
    ],
    [
      'the database folder backed up',
      { appDelegate: APP_DELEGATE.replace('    keepOut()\n', '') },
      ['database folder Documents/SQLite excluded from backup at launch'],
    ],
    [
      'another folder excluded',
      { appDelegate: APP_DELEGATE.replace('"SQLite"', '"Caches"') },
      ['database folder Documents/SQLite excluded from backup at launch'],
    ],
  ])('refuses %s', (_label, over, problems) => {
    expect(checkIosRelease({ ...project, ...over })).toEqual(problems);
  });
});

describe('checkBuildNumbers and checkDarkSplash', () => {
  const gradle = 'versionCode 1001037\n        versionName "1.0.1037"';

  it('derive both build numbers from the one version', () => {
    expect(buildNumber('1.0.1037')).toBe(1001037);
    expect(buildNumber('1.2.3')).toBeGreaterThan(buildNumber('1.1.9999'));
    expect(buildNumber('2.0.0')).toBeGreaterThan(buildNumber('1.99.9999'));
    expect(() => buildNumber('1.0')).toThrow();
    expect(checkBuildNumbers({ gradle, infoPlist: PLIST }, buildNumber)).toEqual([]);
    expect(
      checkBuildNumbers(
        {
          gradle: gradle.replace('1001037', '1'),
          infoPlist: PLIST.replace('<string>1001037</string>', '<string>1</string>'),
        },
        buildNumber,
      ),
    ).toEqual(['versionCode 1001037 (has 1)', 'CFBundleVersion 1001037 (has 1)']);
  });

  const colorset = (dark: string) =>
    JSON.stringify({
      colors: [
        { color: { components: { red: '1', green: '1', blue: '1' } } },
        {
          appearances: [{ appearance: 'luminosity', value: 'dark' }],
          color: { components: { red: dark, green: dark, blue: dark } },
        },
      ],
    });
  const splash = {
    nightColors: '<resources><color name="splashscreen_background">#111111</color></resources>',
    strings:
      '<string name="expo_system_ui_user_interface_style" translatable="false">automatic</string>',
    iosSplashColors: colorset(String(0x11 / 255)),
  };

  it('wants one dark splash on both and Android following the dark mode', () => {
    expect(checkDarkSplash(splash)).toEqual([]);
    expect(
      checkDarkSplash({
        nightColors: '<resources/>',
        strings: '',
        iosSplashColors: colorset('0.2'),
      }),
    ).toEqual([
      'dark splash background on Android',
      'Android follows the system light or dark style (expo-system-ui)',
    ]);
    expect(checkDarkSplash({ ...splash, iosSplashColors: colorset('0') })).toEqual([
      'one dark splash (#111111, #000000)',
    ]);
  });
});

describe('checkEasProfiles', () => {
  const read = (f: string) => JSON.parse(readFileSync(path.join(__dirname, '..', f), 'utf8'));

  it('passes the committed profiles', () => {
    expect(checkEasProfiles(read('eas.json'), read('package.json'))).toEqual([]);
  });

  it('refuses a development profile without the client, a store build on the simulator', () => {
    const eas = read('eas.json');
    eas.build.development.developmentClient = false;
    eas.build.production.env.EXPO_PUBLIC_VELMORA_LOCK_SIMULATOR = '1';
    delete eas.cli.appVersionSource;
    expect(checkEasProfiles(eas, { dependencies: {} })).toEqual([
      'eas development profile with developmentClient',
      'expo-dev-client as a dependency',
      'eas production profile without development client or lock simulator',
      'eas appVersionSource local',
    ]);
  });
});
