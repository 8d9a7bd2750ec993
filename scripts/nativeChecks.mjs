// What a generated phone project must declare and hold: NFC, the usage texts, the share
// intake, resources that resolve, real icons, no system backup of the database, store answers.
import { Buffer } from 'node:buffer';
import { inflateSync } from 'node:zlib';

const has = (text, re) => re.test(text);

export const SHARE_TYPES = ['text/plain', 'application/octet-stream'];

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
  // Share codes come as selected text and as files, which many apps send untyped.
  for (const action of ['SEND', 'SEND_MULTIPLE']) {
    for (const mime of SHARE_TYPES) {
      const found = filters.some(
        (f) =>
          f.includes(`android:name="android.intent.action.${action}"`) &&
          f.includes(`android:mimeType="${mime}"`) &&
          f.includes('android:name="android.intent.category.DEFAULT"'),
      );
      if (!found) problems.push(`share intake (${action} ${mime})`);
    }
  }
  const ndef = filters.some(
    (f) =>
      f.includes('android:name="android.nfc.action.NDEF_DISCOVERED"') &&
      f.includes('android:name="android.intent.category.DEFAULT"') &&
      /<data\b[^>]*android:scheme="velmora"[^>]*android:host="lock"/.test(f),
  );
  if (!ndef) problems.push('NDEF_DISCOVERED filter for velmora://lock (the default record)');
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

// ── Resources ───────────────────────────────────────────────────────────────────────────────

const REF = /(?<![\w:])@(drawable|mipmap|color|string|style|xml)\/([\w.]+)/g;
// Folders the default configuration reads: no qualifier but screen density and API level.
const DEFAULT_FOLDER =
  /^(drawable|mipmap|color|values|xml)(-(l|m|h|xh|xxh|xxxh|tv|no|any)dpi|-v\d+)*$/;

/**
 * Every @type/name reference of the manifest and of res/ that names nothing the default
 * configuration has (a file res/type[-density]/name.*, or an entry in res/values). `res` maps
 * each file below res/ ("values/styles.xml") to its text, or to null for a picture.
 */
export function checkAndroidResources(manifest, res) {
  const have = new Set();
  for (const [file, text] of Object.entries(res)) {
    const [folder, name] = file.split('/');
    if (!name || !DEFAULT_FOLDER.test(folder)) continue;
    const type = folder.split('-')[0];
    if (type !== 'values') {
      have.add(`${type}/${name.replace(/\..*$/, '')}`);
      continue;
    }
    for (const m of (text ?? '').matchAll(/<(color|string|style|drawable)\s[^>]*name="([^"]+)"/g)) {
      have.add(`${m[1]}/${m[2]}`);
    }
  }
  // AppCompat's own resources (named abc_ by that library) come with it: a project whose
  // theme derives from Theme.AppCompat links it. Offline there is no copy of it to look into.
  const appCompat = Object.values(res).some((t) => /parent="Theme\.AppCompat/.test(t ?? ''));
  const problems = [];
  const sources = [
    ['AndroidManifest.xml', manifest],
    ...Object.entries(res).map(([f, t]) => [`res/${f}`, t]),
  ];
  for (const [file, text] of sources) {
    for (const m of (text ?? '').matchAll(REF)) {
      const key = `${m[1]}/${m[2]}`;
      if (have.has(key) || (appCompat && m[2].startsWith('abc_'))) continue;
      problems.push(`resource @${key} (named in ${file})`);
    }
  }
  return [...new Set(problems)];
}

const attr = (xml, tag, name) =>
  new RegExp(`<${tag}\\b[^>]*\\s${name}="([^"]*)"`).exec(xml)?.[1] ?? null;

/** Whether a set of backup rules keeps the app's files (the SQLite folder among them) out. */
function excludesDatabase(rules) {
  return /<exclude\s[^>]*domain="(file|root)"[^>]*path="(\.|SQLite\/?)"/.test(rules ?? '');
}

/** What keeps the database out of Android's cloud backup and device-to-device transfer. */
export function checkAndroidBackup(manifest, res) {
  const problems = [];
  if (attr(manifest, 'application', 'android:allowBackup') !== 'false')
    problems.push('allowBackup="false"');
  const rulesFile = (ref) => (ref?.startsWith('@xml/') ? res[`xml/${ref.slice(5)}.xml`] : null);
  const extraction = rulesFile(attr(manifest, 'application', 'android:dataExtractionRules'));
  for (const part of ['cloud-backup', 'device-transfer']) {
    const body = new RegExp(`<${part}\\b[^>]*>([\\s\\S]*?)</${part}>`).exec(extraction ?? '')?.[1];
    if (!excludesDatabase(body))
      problems.push(`data extraction rules exclude the database (${part})`);
  }
  const full = rulesFile(attr(manifest, 'application', 'android:fullBackupContent'));
  if (!excludesDatabase(full)) problems.push('full backup rules exclude the database');
  return problems;
}

/** Permissions the template or a library brings in and the release build must not ask for. */
export const BLOCKED_PERMISSIONS = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'VIBRATE'];

export function checkAndroidPermissions(manifest) {
  const problems = [];
  for (const name of BLOCKED_PERMISSIONS) {
    const tags = manifest.match(
      new RegExp(
        `<uses-permission\\b[^>]*android:name="android\\.permission\\.${name}"[^>]*>`,
        'g',
      ),
    );
    if (tags?.some((t) => !t.includes('tools:node="remove"')))
      problems.push(`permission ${name} removed`);
  }
  return problems;
}

// ── Pictures ────────────────────────────────────────────────────────────────────────────────

/** RGBA pixels of an 8-bit, non-interlaced PNG; null for any other kind. */
export function decodePng(png) {
  if (!png || png.length < 33 || png.readUInt32BE(0) !== 0x89504e47) return null;
  let off = 8;
  let ihdr = null;
  const idat = [];
  while (off + 8 <= png.length) {
    const len = png.readUInt32BE(off);
    const type = png.toString('latin1', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (type === 'IHDR') ihdr = data;
    if (type === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  if (!ihdr) return null;
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[ihdr[9]];
  if (ihdr[8] !== 8 || !channels || ihdr[12] !== 0) return null;
  let raw;
  try {
    raw = inflateSync(Buffer.concat(idat));
  } catch {
    return null;
  }
  const stride = width * channels;
  if (raw.length < height * (stride + 1)) return null;
  const rows = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? row[i - channels] : 0;
      const b = up[i];
      const c = i >= channels ? up[i - channels] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const predict = [0, a, b, (a + b) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? b : c][filter];
      if (predict === undefined) return null;
      row[i] = (src[i] + predict) & 0xff;
    }
  }
  const rgba = Buffer.alloc(width * height * 4);
  for (let k = 0; k < width * height; k++) {
    const s = rows.subarray(k * channels, (k + 1) * channels);
    const grey = channels <= 2;
    rgba[k * 4] = s[0];
    rgba[k * 4 + 1] = grey ? s[0] : s[1];
    rgba[k * 4 + 2] = grey ? s[0] : s[2];
    rgba[k * 4 + 3] = channels === 2 ? s[1] : channels === 4 ? s[3] : 255;
  }
  return { width, height, rgba };
}

/** Why a picture is no icon: unreadable, too small, or nothing but one colour (or nothing). */
export function checkIcon(png, label, minSize = 512) {
  const img = decodePng(png);
  if (!img) return [`${label}: a readable PNG`];
  if (img.width < minSize || img.height !== img.width) return [`${label}: ${minSize} px square`];
  const colours = new Set();
  for (let k = 0; k < img.width * img.height && colours.size < 2; k++) {
    if (img.rgba[k * 4 + 3] === 0) continue;
    colours.add(img.rgba.readUInt32BE(k * 4));
  }
  return colours.size < 2 ? [`${label}: a picture of more than one colour`] : [];
}

// ── iOS ─────────────────────────────────────────────────────────────────────────────────────

/**
 * A launch storyboard whose constraints, images and named colours all name something that
 * exists: `assets` lists the asset catalogue's sets ("SplashScreenLogo.imageset").
 */
export function checkStoryboard(xml, assets) {
  const problems = [];
  const ids = new Set([...xml.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
  for (const m of xml.matchAll(/<constraint\b[^>]*>/g)) {
    for (const item of m[0].matchAll(/(firstItem|secondItem)="([^"]+)"/g)) {
      if (!ids.has(item[2])) problems.push(`storyboard constraint names view ${item[2]}`);
    }
  }
  for (const m of xml.matchAll(/<imageView\b[^>]*\simage="([^"]+)"/g)) {
    if (!assets.includes(`${m[1]}.imageset`)) problems.push(`storyboard image ${m[1]}`);
  }
  for (const m of xml.matchAll(/<color\b[^>]*\sname="([^"]+)"/g)) {
    if (!assets.includes(`${m[1]}.colorset`)) problems.push(`storyboard colour ${m[1]}`);
  }
  return [...new Set(problems)];
}

/** The app target's plist answers and files a store review asks for. */
export function checkIosRelease({ infoPlist, privacyManifest, project, appDelegate }) {
  const problems = [];
  const caps = /<key>UIRequiredDeviceCapabilities<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
    infoPlist,
  );
  if (!caps || !caps[1].includes('<string>nfc</string>')) problems.push('required capability nfc');
  if (!/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<(true|false)\/>/.test(infoPlist))
    problems.push('ITSAppUsesNonExemptEncryption answer');
  if (
    !/NSPrivacyAccessedAPITypes/.test(privacyManifest) ||
    !/NSPrivacyTracking/.test(privacyManifest)
  )
    problems.push('privacy manifest of the app');
  else if (!/path = "?VELMORA\/PrivacyInfo\.xcprivacy"?/.test(project))
    problems.push('privacy manifest in the app target');
  // The folder is excluded before the app starts, so the database never lands in a backup.
  const launch =
    /didFinishLaunchingWithOptions[\s\S]*?\{([\s\S]*?)\n {2}\}/.exec(appDelegate)?.[1] ?? '';
  const call = /\n\s*(\w+)\(\)\n/.exec(launch)?.[1];
  const helper = call
    ? (new RegExp(`func ${call}\\(\\)[\\s\\S]*?\\n  \\}`).exec(appDelegate)?.[0] ?? '')
    : '';
  if (
    !helper.includes('.documentDirectory') ||
    !helper.includes('"SQLite"') ||
    !helper.includes('isExcludedFromBackup = true') ||
    !helper.includes('setResourceValues')
  )
    problems.push('database folder Documents/SQLite excluded from backup at launch');
  return problems;
}

/** Both build numbers follow the version, by the one rule of plugins/buildNumber.js. */
export function checkBuildNumbers({ gradle, infoPlist }, buildNumber) {
  const version = /versionName\s+"([^"]+)"/.exec(gradle)?.[1];
  const code = /versionCode\s+(\d+)/.exec(gradle)?.[1];
  const bundle = plistString(infoPlist, 'CFBundleVersion');
  const short = plistString(infoPlist, 'CFBundleShortVersionString');
  let want = null;
  try {
    want = String(buildNumber(version));
  } catch {
    return [`a version of the form major.minor.patch (${version})`];
  }
  const problems = [];
  if (short !== version) problems.push(`one version on both (${version}, ${short})`);
  if (code !== want) problems.push(`versionCode ${want} (has ${code})`);
  if (bundle !== want) problems.push(`CFBundleVersion ${want} (has ${bundle})`);
  return problems;
}

/** A dark splash in dark mode on both, of one colour, and Android following the system style. */
export function checkDarkSplash({ nightColors, strings, iosSplashColors }) {
  const problems = [];
  const android = /<color name="splashscreen_background">#([0-9a-fA-F]{6})<\/color>/.exec(
    nightColors,
  )?.[1];
  const dark = JSON.parse(iosSplashColors || '{"colors":[]}').colors.find((c) =>
    c.appearances?.some((a) => a.value === 'dark'),
  )?.color?.components;
  const ios = dark
    ? ['red', 'green', 'blue']
        .map((k) =>
          Math.round(Number(dark[k]) * 255)
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')
    : undefined;
  const isDark = (hex) =>
    hex &&
    parseInt(hex.slice(0, 2), 16) + parseInt(hex.slice(2, 4), 16) + parseInt(hex.slice(4), 16) <
      3 * 0x40;
  if (!isDark(android)) problems.push('dark splash background on Android');
  if (!isDark(ios)) problems.push('dark splash background on iOS');
  else if (android && android.toLowerCase() !== ios)
    problems.push(`one dark splash (#${android}, #${ios})`);
  if (!/name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(strings))
    problems.push('Android follows the system light or dark style (expo-system-ui)');
  return problems;
}

/** The EAS build profiles: a development client, an internal preview, a store build. */
export function checkEasProfiles(eas, pkg) {
  const problems = [];
  const build = eas?.build ?? {};
  const dev = build.development;
  if (!dev?.developmentClient) problems.push('eas development profile with developmentClient');
  if (!pkg?.dependencies?.['expo-dev-client']) problems.push('expo-dev-client as a dependency');
  if (build.preview?.distribution !== 'internal') problems.push('eas preview profile (internal)');
  const prod = build.production;
  if (!prod) problems.push('eas production profile');
  else if (prod.developmentClient || prod.env?.EXPO_PUBLIC_VELMORA_LOCK_SIMULATOR)
    problems.push('eas production profile without development client or lock simulator');
  // The build numbers come from package.json's version, not from EAS's counter.
  if (eas?.cli?.appVersionSource !== 'local') problems.push('eas appVersionSource local');
  return problems;
}
