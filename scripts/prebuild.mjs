// Generates the Android and iOS projects from app.json in a scratch copy of the project
// (offline, from the template inside node_modules/expo) and checks that they declare what a
// phone build needs. Run alone with `node scripts/prebuild.mjs`; `npm test` runs it too.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { log, root, run } from './lib.mjs';
import { checkAndroidManifest, checkIosProject } from './nativeChecks.mjs';

/**
 * Lists tracked files and new ones that are not ignored, so uncommitted work is checked too. With
 * -z the names are separated by NUL and come unquoted, whatever characters they hold; the filter
 * also drops the empty string after the last separator.
 */
function trackedFiles() {
  const r = spawnSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) throw new Error('git ls-files failed');
  return r.stdout
    .split('\0')
    .filter((f) => f && !f.startsWith('android/') && !f.startsWith('ios/'));
}

/** A copy of the project's own files (no native folders) with node_modules linked in. */
function scratchCopy() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-prebuild-'));
  for (const file of trackedFiles()) {
    const from = path.join(root, file);
    // Git still lists a tracked file that was deleted from the working tree but not from the
    // index; copying it would throw.
    if (!existsSync(from)) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    cpSync(from, path.join(dir, file));
  }
  // A link spares copying the dependencies, and `npx expo` run in the scratch folder finds them
  // through it.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A missing file reads as an empty text, so the checks report what it lacks instead of the run
 * ending in an exception.
 */
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

export async function prebuildCheck() {
  const dir = scratchCopy();
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  try {
    let failed = 0;
    for (const platform of ['android', 'ios']) {
      // `cwd` here overrides the project root that `run` uses by default; without it the native
      // folders would be generated in the real project.
      const code = await run('npx', ['expo', 'prebuild', '--no-install', '--platform', platform], {
        cwd: dir,
        env,
      });
      if (code !== 0) {
        log(`expo prebuild --platform ${platform} failed with ${code}`);
        failed++;
      }
    }
    // Both platforms are tried before giving up, so one run shows the failures of both; the
    // contents are checked only when both were generated.
    if (failed) return 1;
    const main = path.join(dir, 'android/app/src/main');
    // MainActivity.kt lies in folders named after the app's package, so it is searched for rather
    // than addressed by a fixed path.
    const activity = spawnSync('sh', ['-c', `cat $(find "${main}/java" -name MainActivity.kt)`], {
      encoding: 'utf8',
    }).stdout;
    const android = checkAndroidManifest(read(path.join(main, 'AndroidManifest.xml')), activity);
    const ios = checkIosProject({
      infoPlist: read(path.join(dir, 'ios/VELMORA/Info.plist')),
      entitlements: read(path.join(dir, 'ios/VELMORA/VELMORA.entitlements')),
      extensionPlist: read(path.join(dir, 'ios/VELMORAShare/ShareExtension-Info.plist')),
    });
    for (const p of android) log(`android project lacks: ${p}`);
    for (const p of ios) log(`ios project lacks: ${p}`);
    if (android.length + ios.length === 0)
      log('android and ios projects declare NFC, usage texts and share intake');
    // Problems count as a failed check through the return value, not through an exception.
    return android.length + ios.length === 0 ? 0 : 1;
  } finally {
    // Runs on success, on failure and on a throw. The removal takes away the node_modules link
    // itself, not the folder it points to.
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when node was started with this file; an import, as from a test, just gets the
// function.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  prebuildCheck().then((code) => process.exit(code));
}
