// Builds the help archive (src/assets/help.zip) from the document sources in src/assets/help.
// The same sources always give the same bytes: sorted entries, one fixed time stamp, one level.
// Metro runs it when it loads its configuration, so every web and phone export ships it.
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');
const { zipSync } = require('fflate');

const root = path.dirname(require.resolve('../package.json'));
const SOURCE_DIR = path.join(root, 'src', 'assets', 'help');
const ARCHIVE = path.join(root, 'src', 'assets', 'help.zip');
// Local midnight of the zip epoch: fflate writes local time, so every time zone writes the same.
const STAMP = new Date(1980, 0, 1, 0, 0, 0);

/** Relative paths of every file under `dir`, "/"-separated and sorted. */
function listFiles(dir, prefix = '') {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...listFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile()) out.push(rel);
  }
  return out.sort();
}

// Pages with a variant for users in China ("name-cn.html"). Where a language has no file of
// its own for the variant, the archive carries the plain page under that name too.
const CHINA_PAGES = ['index', 'doc_agreement', 'doc_privacy', 'doc_aboutus'];

/** Relative path of the China variant a plain page stands in for, or null. */
function chinaVariantOf(rel) {
  const match = /^(.*\/)?([^/]+)\.html$/.exec(rel);
  return match && CHINA_PAGES.includes(match[2]) ? `${match[1] ?? ''}${match[2]}-cn.html` : null;
}

/** What the archive holds: relative path to bytes, sorted by path. */
function helpEntries(sourceDir = SOURCE_DIR) {
  const entries = new Map();
  const sources = listFiles(sourceDir);
  for (const rel of sources) entries.set(rel, fs.readFileSync(path.join(sourceDir, rel)));
  for (const rel of sources) {
    const variant = chinaVariantOf(rel);
    if (variant && !entries.has(variant)) entries.set(variant, entries.get(rel));
  }
  return new Map([...entries].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}

/** The archive's bytes: every entry under the folder "output". */
function buildHelpArchive(sourceDir = SOURCE_DIR) {
  const files = {};
  for (const [rel, bytes] of helpEntries(sourceDir)) {
    files[`output/${rel}`] = [bytes, { mtime: STAMP }];
  }
  if (!files['output/version']) throw new Error(`help sources lack a version file: ${sourceDir}`);
  return zipSync(files, { level: 9, mtime: STAMP });
}

/** Writes the archive when its bytes changed; returns whether it wrote. */
function writeHelpArchive(sourceDir = SOURCE_DIR, target = ARCHIVE) {
  const bytes = buildHelpArchive(sourceDir);
  if (fs.existsSync(target) && Buffer.from(bytes).equals(fs.readFileSync(target))) return false;
  fs.writeFileSync(target, bytes);
  return true;
}

module.exports = {
  buildHelpArchive,
  writeHelpArchive,
  helpEntries,
  listFiles,
  CHINA_PAGES,
  SOURCE_DIR,
  ARCHIVE,
};

if (require.main === module) {
  console.log(writeHelpArchive() ? `wrote ${ARCHIVE}` : `${ARCHIVE} is up to date`);
}
