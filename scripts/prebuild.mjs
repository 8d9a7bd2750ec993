// Generates the Android and iOS projects from app.json in a scratch copy of the project
// (offline, from the template inside node_modules/expo) and checks that they declare what a
// phone build needs. Run alone with `node scripts/prebuild.mjs`; `npm test` runs it too.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { log, root, run } from './lib.mjs';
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

/**
 * An ES module has no require of its own, so one is created to load the plugin; checkProjects
 * passes the function on to checkBuildNumbers.
 */
const { buildNumber } = createRequire(import.meta.url)('../plugins/buildNumber.js');

function trackedFiles() {
  // -c lists files in the index and -o adds untracked ones that are not ignored, so a new file
  // counts before it is committed. -z separates names with NUL and leaves unusual characters
  // unquoted.
  const r = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error('git ls-files failed');
  // The output ends with a NUL, so the split leaves an empty last entry to drop. Native folders
  // are left out so that prebuild generates them afresh instead of starting from existing ones.
  return r.stdout
    .split('\0')
    .filter((f) => f && !f.startsWith('android/') && !f.startsWith('ios/'));
}

/** A copy of the project's own files (no native folders) with node_modules linked in. */
function scratchCopy() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const file of trackedFiles()) {
    const from = path.join(root, file);
    // Git still lists a file that was deleted from disk but not from the index; copying it would
    // throw.
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(from, path.join(dir, file));
  }
  // A link spares copying the packages, and the copy needs them because prebuild runs with
  // --no-install.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A file that was not generated reads as empty text instead of throwing here, so the checks still
 * get their input.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');
const readBytes = (file) => (existsSync(file) ? readFileSync(file) : null);

/** Every file below res/, by its path there: the text of XML files, null for the rest. */
function resFiles(res) {
  // Keys look like values/strings.xml, one folder deep. A missing res folder gives an empty
  // object.
  const files = {};
  for (const folder of existsSync(res) ? readdirSync(res) : []) {
    for (const name of readdirSync(path.join(res, folder))) {
      files[`${folder}/${name}`] = name.endsWith('.xml')
        ? read(path.join(res, folder, name))
        : null;
    }
  }
  return files;
}

/** What the two generated projects lack or hold wrongly; empty when they are complete. */
export function checkProjects(dir, config) {
  const main = path.join(dir, 'android/app/src/main');
  // The folders below java follow the app's package name, so find locates the activity without
  // knowing that name.
  const activity = spawnSync('sh', ['-c', `cat $(find "${main}/java" -name MainActivity.kt)`], {
    encoding: 'utf8',
  }).stdout;
  const manifest = read(path.join(main, 'AndroidManifest.xml'));
  const res = resFiles(path.join(main, 'res'));
  const ios = path.join(dir, 'ios/VELMORA');
  const assets = existsSync(path.join(ios, 'Images.xcassets'))
    ? readdirSync(path.join(ios, 'Images.xcassets'))
    : [];
  // The icon path in the configuration is relative to the project, here the scratch copy. An unset
  // path and a missing file both give null.
  const fromProject = (file) => (file ? readBytes(path.join(dir, file)) : null);
  const android = [
    ...checkAndroidManifest(manifest, activity),
    ...checkAndroidResources(manifest, res),
    ...checkAndroidBackup(manifest, res),
    ...checkAndroidPermissions(manifest),
    ...checkIcon(
      fromProject(config.android?.adaptiveIcon?.foregroundImage),
      'adaptive icon foreground',
    ),
  ];
  const iosProblems = [
    ...checkIosProject({
      infoPlist: read(path.join(ios, 'Info.plist')),
      entitlements: read(path.join(ios, 'VELMORA.entitlements')),
      extensionPlist: read(path.join(dir, 'ios/VELMORAShare/ShareExtension-Info.plist')),
    }),
    ...checkIosRelease({
      infoPlist: read(path.join(ios, 'Info.plist')),
      privacyManifest: read(path.join(ios, 'PrivacyInfo.xcprivacy')),
      project: read(path.join(dir, 'ios/VELMORA.xcodeproj/project.pbxproj')),
      appDelegate: read(path.join(ios, 'AppDelegate.swift')),
    }),
    ...checkStoryboard(read(path.join(ios, 'SplashScreen.storyboard')), assets),
    ...checkIcon(
      readBytes(path.join(ios, 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png')),
      'app icon',
      1024,
    ),
  ];
  // Problems that belong to neither platform alone: build numbers, EAS profiles and the dark
  // splash, which read files of both projects or of the shared configuration. The '{}' fallback is
  // needed because JSON.parse throws on the empty text of a missing file.
  const both = [
    ...checkBuildNumbers(
      {
        gradle: read(path.join(dir, 'android/app/build.gradle')),
        infoPlist: read(path.join(ios, 'Info.plist')),
      },
      buildNumber,
    ),
    ...checkEasProfiles(
      JSON.parse(read(path.join(dir, 'eas.json')) || '{}'),
      JSON.parse(read(path.join(dir, 'package.json')) || '{}'),
    ),
    ...checkDarkSplash({
      nightColors: read(path.join(main, 'res/values-night/colors.xml')),
      strings: read(path.join(main, 'res/values/strings.xml')),
      iosSplashColors: read(
        path.join(ios, 'Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      ),
    }),
  ];
  return { android, ios: iosProblems, both };
}

/** The configuration Expo builds from (app.json through app.config.js). */
function expoConfig(dir, env) {
  // Runs in the scratch copy with the same environment as prebuild, so the icon path checked comes
  // from the configuration the projects were generated from. Only stdout is parsed; stderr goes
  // into the error.
  const r = spawnSync('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: dir,
    env,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error(`expo config failed: ${r.stderr}`);
  return JSON.parse(r.stdout);
}

/**
 * Resolves with 0 when nothing is lacking and 1 when a prebuild fails or a problem is found. A
 * failing git or expo config call rejects instead.
 */
export async function prebuildCheck() {
  const dir = scratchCopy();
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  try {
    let failed = 0;
    // Both platforms are tried even if the first fails, so one run logs both failures. The project
    // checks are then skipped, since they would only report what was never generated.
    for (const platform of ['android', 'ios']) {
      const code = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
        cwd: dir,
        env,
      });
      if (code !== 0) {
        log(`expo prebuild --platform ${platform} failed with ${code}`);
        failed++;
      }
    }
    if (failed) return 1;
    const found = checkProjects(dir, expoConfig(dir, env));
    for (const p of found.android) log(`android project lacks: ${p}`);
    for (const p of found.ios) log(`ios project lacks: ${p}`);
    for (const p of found.both) log(`phone projects lack: ${p}`);
    // Two android problems, none for ios and one shared make 3, so the result is 1.
    const count = found.android.length + found.ios.length + found.both.length;
    if (count === 0)
      log(
        'android and ios projects declare NFC, usage texts, share intake, icons, resources ' +
          'that resolve, no system backup of the database and the store answers',
      );
    return count === 0 ? 0 : 1;
  } finally {
    // Runs on early returns and errors too. Removal deletes the node_modules link itself, not the
    // packages it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when node was started with this script, so importing it runs nothing. pathToFileURL
// escapes characters such as spaces the way import.meta.url does.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  prebuildCheck().then((code) => process.exit(code));
}
