/**
 * Expo config plugin that keeps the app's data out of Android's backups and device transfers, and
 * the SQLite folder out of iCloud and computer backups on iOS. It chains three steps: manifest
 * attributes that name two XML resources, a step that writes those resources into the Android
 * project, and an edit of the Swift AppDelegate that adds a helper and a call to it. The resource
 * names in the first step must match the file names in the second. Where the manifest or
 * AppDelegate lacks an expected anchor, the plugin throws.
 */
const fs = require('node:fs');
const path = require('node:path');

const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');

/**
 * Both the Swift function's name and the sign that an AppDelegate is already patched. After a
 * rename, a project patched under the former name would be patched again.
 */
const MARKER = 'velmoraKeepDatabaseOutOfBackups';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludes = (indent) =>
  DOMAINS.map((d) => `${indent}<exclude domain="${d}" path="."/>`).join('\n');

// The database holds every lock key and the app password's hash: a system backup would carry
// them off the phone, and a restore elsewhere would change the user id under them. Moving to
// a new phone goes through the app's own encrypted backup.
const BACKUP_RULES = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;
/**
 * Android 12 and later read this format, with separate sections for cloud backup and device
 * transfer; earlier versions read the full-backup-content file.
 */
const EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const SWIFT_CALL = `    ${MARKER}()\n`;
const SWIFT_HELPER = `
  // expo-sqlite keeps the database in Documents/SQLite, which iCloud and computer backups
  // carry; the lock keys in it stay on this phone (the app's own backup moves them).
  private func ${MARKER}() {
    guard
      var folder = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
        .appendingPathComponent("SQLite", isDirectory: true)
    else { return }
    do {
      try FileManager.default.createDirectory(at: folder, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try folder.setResourceValues(values)
    } catch {
      NSLog("The database folder could not be excluded from backups: %@", String(describing: error))
    }
  }
`;

function withNoSystemBackup(config) {
  config = withAndroidManifest(config, (cfg) => {
    const app = cfg.modResults.manifest.application?.[0];
    if (!app) throw new Error('withNoSystemBackup: no <application> in the manifest');
    app.$['android:allowBackup'] = 'false';
    app.$['android:fullBackupContent'] = '@xml/backup_rules';
    app.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    (cfg) => {
      const dir = path.join(cfg.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'backup_rules.xml'), BACKUP_RULES);
      fs.writeFileSync(path.join(dir, 'data_extraction_rules.xml'), EXTRACTION_RULES);
      return cfg;
    },
  ]);
  config = withAppDelegate(config, (cfg) => {
    if (cfg.modResults.language !== 'swift') {
      throw new Error('withNoSystemBackup: AppDelegate must be Swift');
    }
    let src = cfg.modResults.contents;
    // A second run over the same native project finds the marker and leaves the source as it is.
    if (src.includes(MARKER)) return cfg;
    const launch = /didFinishLaunchingWithOptions[^{]*\{\n/;
    if (!launch.test(src))
      throw new Error('withNoSystemBackup: no didFinishLaunching in AppDelegate');
    // Before React Native starts, so the database is never created in a backed-up folder.
    src = src.replace(launch, (m) => m + SWIFT_CALL);
    const cls = src.indexOf('class AppDelegate');
    // The first closing brace at the start of a line after the class name ends the class, since
    // inner braces are indented. The helper goes in just before it and so becomes a method of the
    // class.
    const end = src.indexOf('\n}\n', cls);
    if (cls < 0 || end < 0) throw new Error('withNoSystemBackup: no AppDelegate class');
    cfg.modResults.contents = src.slice(0, end) + '\n' + SWIFT_HELPER.trimEnd() + src.slice(end);
    return cfg;
  });
  return config;
}

module.exports = withNoSystemBackup;
